import { expect, test, waitForApp } from './fixtures';

test('the web export starts on an empty device and reaches the tabs', async ({ page }) => {
  await page.goto('/');
  await waitForApp(page);
  // Every face the theme names must have been registered and loaded.
  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    return ['Inter_400Regular', 'Inter_500Medium', 'Inter_600SemiBold', 'Inter_700Bold', 'InterTight_600SemiBold', 'InterTight_700Bold']
      .map((f) => [f, document.fonts.check(`16px "${f}"`)] as const);
  });
  for (const [face, ok] of faces) expect(ok, face).toBe(true);
});
