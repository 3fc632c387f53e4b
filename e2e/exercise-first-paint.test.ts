import { expect, test } from './helpers/app';
import { ExerciseScreen } from './helpers/exercise';
import { recordLayoutShifts } from './helpers/first-paint';

const BENCH_PRESS = '/exercise/1101/Barbell%20Bench%20Press';

test.describe('an exercise opened from its address', () => {
  test('shows its cards without moving what is already there', async ({ app, page }) => {
    const shifts = await recordLayoutShifts(page);
    await app.open(BENCH_PRESS);
    const exercise = new ExerciseScreen(app);
    await exercise.waitForCards();
    await expect(exercise.card('Warnings').locator('ion-card-content')).toContainText('spotter');
    await expect(exercise.root().locator('swiper-slide.swiper-slide-active')).toBeVisible();
    expect(await shifts()).toBeLessThanOrEqual(0.02);
  });
});
