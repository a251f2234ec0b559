import { Stack } from 'expo-router';
import { useFonts } from 'expo-font';
import { View } from 'react-native';

export function RootLayout() {
  const [loaded] = useFonts({
    Inter_400Regular: require('../assets/fonts/Inter_400Regular.ttf'),
  });
  if (!loaded) return null;
  return (
    <View style={{ flex: 1 }}>
      <Stack screenOptions={{ headerShown: false }} />
    </View>
  );
}
