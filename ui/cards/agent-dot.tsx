import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { abs } from '@/core/api';
import { initials } from '@/core/format';
import { font, motion, useTheme } from '@/ui/theme';
import { drawnOnly } from '@/ui/kit/a11y';
import { T } from '@/ui/kit/text';

export type AgentDotProps = {
  name: string;
  image?: string | null;
  size?: number;
  /** The picture's text; empty where the name is written beside it. Defaults to the name. */
  alt?: string;
};

export const AgentDot = memo(function AgentDot({ name, image, size = 26, alt = name }: AgentDotProps) {
  const { c } = useTheme();
  const circle = { width: size, height: size, borderRadius: size / 2 };
  const uri = abs(image);
  if (uri) {
    return <Image source={{ uri }} style={circle} contentFit="cover" transition={motion.imageFadeMs} accessibilityLabel={alt} />;
  }
  // The initials stand for the picture: read as the picture's text, or not at all where the name
  // is written beside them.
  const picture = alt ? ({ accessible: true, accessibilityRole: 'image', accessibilityLabel: alt } as const) : drawnOnly;
  return (
    <View style={[styles.center, circle, { backgroundColor: c.brandSoft }]} {...picture}>
      <T
        color={c.accentForeground}
        style={{ fontFamily: font.semibold, fontSize: 0.38 * size, lineHeight: Math.ceil(0.38 * size * 1.25) }}
      >
        {initials(name)}
      </T>
    </View>
  );
});

const styles = StyleSheet.create({ center: { alignItems: 'center', justifyContent: 'center' } });
