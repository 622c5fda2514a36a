// A blessing pasted into its field over the field's 70 characters: the field keeps the first 70
// and says so, as the ranking paste does.
import { expect, label, openForm, test } from './support/generatorApp';

const LONG = '祝您新春快乐，身体健康，万事如意，阖家幸福，'.repeat(4);

for (const how of ['pasted', 'filled'] as const) {
  test(`a blessing ${how} over 70 characters is cut with a notice`, async ({ app, page }) => {
    await openForm(page, app.url, 'new_year_2020/card');
    const field = label(page, '祝福语（选填）');
    await field.click();
    if (how === 'pasted') {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.evaluate((t) => navigator.clipboard.writeText(t), LONG);
      await page.keyboard.press('Control+V');
    } else {
      await field.fill(LONG);
    }
    await expect(field).toHaveValue(Array.from(LONG).slice(0, 70).join(''));
    await expect(page.getByText('最多70个字符，超出的部分已删去')).toBeVisible();
  });
}
