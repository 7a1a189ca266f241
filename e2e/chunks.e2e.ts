/**
 * The browser build's chunks: Home and its tabs come in a chunk of their own, and the modules shared by the chunks
 * in one more, which the loader fetches with the first chunk. When either cannot be fetched, the page says so and
 * offers to try again, and the retry brings Home once the network answers.
 */
import { expectAccessible } from './axe';
import { expect, test } from './harness';

test.describe('chunks', () => {
  for (const chunk of ['homeScreen', '__common']) {
    test(`a failed fetch of the ${chunk} chunk offers "重试", which brings Home once it can be fetched`, async ({
      app,
    }) => {
      const { page } = app;
      const address = `**/_expo/static/js/web/${chunk}-*.js`;
      let refused = 0;
      await page.route(address, (route) => {
        refused += 1;
        return route.abort('internetdisconnected');
      });
      await app.open({ clock: true });
      await app.runClock(4000);
      await expect(page.getByText('页面加载失败，请检查网络后重试')).toBeVisible();
      expect(refused).toBeGreaterThan(0);
      await expectAccessible(page, `chunk-failed-${chunk}`);

      await page.unroute(address);
      await page.getByRole('button', { name: '重试' }).click();
      await app.runClock(1000);
      await expect(page.getByRole('tab', { name: /首页/ })).toBeVisible();
      await expect(page.getByTestId('news-cell')).toHaveCount(5);
      await expect(page.getByText('页面加载失败，请检查网络后重试')).toHaveCount(0);
    });
  }
});
