/*
 * Takes dashboard pictures at three window sizes and prints the state of the edit button and the
 * colours inside one app-bar button, for a person to read; the test body itself holds no
 * expectation.
 */
import { useBench } from './support';
const D = '/tmp/shots-wt-ui';
describe('scratch', () => {
  const bench = useBench();
  it('looks', async () => {
    const { page } = bench;
    for (const [w, h] of [[360, 640], [412, 860], [800, 1280]]) {
      await page.setViewportSize({ width: w, height: h });
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${D}/scratch-dash-${w}.png` });
    }
    const pencil = page.getByTestId('edit-server');
    console.log('pencil enabled', await pencil.isEnabled(), await page.getByRole('button', { name: 'تعديل السيرفر' }).count());
    // Lists the computed colour of every descendant, since an icon inside the button can have a
    // colour of its own.
    const color = await page.getByRole('button', { name: 'القائمة السوداء', exact: true }).evaluate((el) => [...el.querySelectorAll('*')].map((e) => getComputedStyle(e).color).join(','));
    console.log('colors', color);
  });
});
