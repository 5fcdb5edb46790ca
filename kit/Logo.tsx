import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { ThemedText } from './ThemedText';
import { Colors, Radius, Spacing, TouchTarget, type TypographyName } from './tokens';

/** The wordmark: one text in two colours, read out as the app's name. */
export function Logo({ size = 'title' }: { size?: TypographyName }) {
  return (
    <ThemedText type={size} accessibilityRole="header" accessibilityLabel="Kuvano" testID="logo">
      kuv
      <ThemedText type={size} themeColor="primary">
        ano
      </ThemedText>
    </ThemedText>
  );
}

/** Measures of the pitch icon, in points, for an icon of `size`. */
export function pitchGeometry(size: number) {
  const unit = size / 24;
  const stroke = Math.max(1.5, 1.8 * unit);
  const field = { width: 14 * unit, height: 20 * unit, radius: 1.5 * unit };
  const inner = { width: field.width - 2 * stroke, height: field.height - 2 * stroke };
  return {
    stroke,
    field,
    inner,
    circle: 5.2 * unit,
    // Goal boxes hang from the field's outer edge: sides 3.2 units plus one
    // stroke long, so they reach 3.2 units into the field.
    box: { width: 6 * unit, depth: 3.2 * unit + stroke },
  };
}

/** A small pitch seen from above, drawn from plain boxes. */
export function PitchIcon({ size = 24, color }: { size?: number; color: string }) {
  const g = pitchGeometry(size);
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }} testID="pitch-icon">
      <View
        style={{
          width: g.field.width,
          height: g.field.height,
          borderWidth: g.stroke,
          borderColor: color,
          borderRadius: g.field.radius,
          overflow: 'hidden',
          alignItems: 'center',
          justifyContent: 'center',
        }}
        testID="pitch-field"
      >
        <View style={{ position: 'absolute', left: 0, right: 0, height: g.stroke, backgroundColor: color }} />
        <View
          style={{
            width: g.circle,
            height: g.circle,
            borderRadius: g.circle / 2,
            borderWidth: g.stroke,
            borderColor: color,
          }}
        />
        {/* The boxes start on the field's outline, so each reads as one piece with its end line. */}
        <View
          style={{
            position: 'absolute',
            top: -g.stroke,
            width: g.box.width,
            height: g.box.depth,
            borderWidth: g.stroke,
            borderTopWidth: 0,
            borderColor: color,
          }}
        />
        <View
          style={{
            position: 'absolute',
            bottom: -g.stroke,
            width: g.box.width,
            height: g.box.depth,
            borderWidth: g.stroke,
            borderBottomWidth: 0,
            borderColor: color,
          }}
        />
      </View>
    </View>
  );
}

/** The round share button; busy while the share sheet is open. */
export function ShareIcon({ label, onShare }: { label: string; onShare: () => Promise<unknown> | unknown }) {
  const [busy, setBusy] = useState(false);
  const press = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await onShare();
    } catch {
      // The share sheet reports nothing further.
    } finally {
      setBusy(false);
    }
  };
  return (
    <Pressable
      onPress={() => void press()}
      disabled={busy}
      hitSlop={Spacing.one}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      aria-disabled={busy}
      style={({ pressed }) => [styles.share, pressed ? { backgroundColor: Colors.surface } : null]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={Colors.primary} />
      ) : (
        <Ionicons name="share-social-outline" size={22} color={Colors.primary} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  share: {
    width: TouchTarget,
    height: TouchTarget,
    borderRadius: Radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

