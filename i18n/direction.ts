import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

// The platform's layout direction. The app's config plugin keeps its RTL
// settings unset: they would override these runtime calls.
export const direction = {
  /** The direction this run is laid out in; fixed until the next load. */
  isRtl(): boolean {
    return I18nManager.isRTL;
  },
  /** Kept by the platform and applied from the next load. */
  force(rtl: boolean): void {
    I18nManager.allowRTL(rtl);
    I18nManager.forceRTL(rtl);
  },
  /** Reloads the whole app; false when the reload cannot start. */
  async reload(): Promise<boolean> {
    if (typeof globalThis.expo?.reloadAppAsync !== 'function') return false;
    try {
      await reloadAppAsync('layout direction');
      return true;
    } catch {
      return false;
    }
  },
};
