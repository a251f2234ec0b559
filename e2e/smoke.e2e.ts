import { checkA11y, expect, test, waitForApp } from './fixtures';

const FACES = ['Inter_400Regular', 'Inter_500Medium', 'Inter_600SemiBold', 'Inter_700Bold', 'InterTight_600SemiBold', 'InterTight_700Bold'];

test('the web export starts on an empty device and reaches the tabs', async ({ page }) => {
  await page.goto('/');
  await waitForApp(page);
  // Every face the theme names is registered and its file loads (browsers fetch a face on first use).
  const faces = await page.evaluate(async (names) => {
    const out: [string, string[]][] = [];
    for (const f of names) out.push([f, (await document.fonts.load(`16px "${f}"`)).map((x) => x.status)]);
    return out;
  }, FACES);
  for (const [face, status] of faces) expect(status, face).toEqual(['loaded']);
  await checkA11y(page);
});
