import { useId } from 'react';
import { type Animated, StyleSheet, View } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { palette } from '../../theme';
import { FloatingDot } from './FloatingDot';
import { StatusMarkDrawing } from './StatusMarkDrawing';
import { FLOATING_DOTS } from './statusMotion';

export type StatusMarkProps = {
  size: number;
  /** Space below the mark. */
  gap: number;
  markMotion: Animated.Value;
};

const GLOW_OVERHANG = 20;

/** The status drawing with its soft glow and the three floating dots; decorative only. */
export function StatusMark({ size, gap, markMotion }: StatusMarkProps) {
  // Gradient ids are document-wide on the web, so each mark gets its own.
  const glowId = `status-glow-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const glowSize = size + 2 * GLOW_OVERHANG;

  return (
    <View
      style={[styles.square, { width: size, height: size, marginBottom: gap }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID="status-mark"
    >
      <View style={styles.glow}>
        <Svg width={glowSize} height={glowSize}>
          <Defs>
            <RadialGradient id={glowId} cx="50%" cy="50%" r="50%" fx="50%" fy="50%">
              <Stop offset={0} stopColor={palette.accent} stopOpacity={0.08} />
              <Stop offset={0.65} stopColor={palette.accent} stopOpacity={0} />
            </RadialGradient>
          </Defs>
          <Rect x={0} y={0} width={glowSize} height={glowSize} fill={`url(#${glowId})`} />
        </Svg>
      </View>
      <StatusMarkDrawing size={size} />
      {FLOATING_DOTS.map((dot) => (
        <FloatingDot key={dot.phase} dot={dot} markSize={size} markMotion={markMotion} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  square: { overflow: 'visible' },
  glow: { position: 'absolute', left: -GLOW_OVERHANG, top: -GLOW_OVERHANG },
});
