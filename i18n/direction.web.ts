// The browser has no forced layout direction of its own: it is kept in the
// browser's storage and set on the document when the page loads.
const STORAGE_KEY = 'kuvano.direction';

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

function kept(): boolean {
  try {
    return storage()?.getItem(STORAGE_KEY) === 'rtl';
  } catch {
    return false;
  }
}

// Fixed for this page load, like the running layout of a phone.
const running = kept();
if (typeof document !== 'undefined') {
  document.documentElement.dir = running ? 'rtl' : 'ltr';
}

export const direction = {
  isRtl(): boolean {
    return running;
  },
  force(rtl: boolean): void {
    try {
      storage()?.setItem(STORAGE_KEY, rtl ? 'rtl' : 'ltr');
    } catch {
      // Storage refused (private mode, quota): the next load keeps its direction.
    }
  },
  async reload(): Promise<boolean> {
    try {
      window.location.reload();
      return true;
    } catch {
      return false;
    }
  },
};
