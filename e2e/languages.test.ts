import { expect, test } from './helpers/app';
import { Catalogue } from './helpers/catalogue';

// Titles show with a capital at the start of every word.
const LANGUAGES = [
  ['en', 'Barbellia', 'Chest', 'All Exercises', 'Barbell Bench Press'],
  ['pt', 'Musculação', 'Peito', 'Todos Os Exercícios', 'Supino reto com barra'],
  ['ru', 'Тренировка Веса', 'Грудь', 'Все Упражнения', 'Жим штанги лёжа на горизонтальной скамье'],
  ['de', 'Gewichtstraining', 'Brust', 'Alle Übungen', 'Bankdrücken mit der Langhantel'],
  ['fr', 'Musculation', 'Pectoraux', 'Tous Les Exercices', 'Développé couché à la barre'],
  ['es', 'Entrenamiento Con Pesas', 'Pecho', 'Todos Los Ejercicios', 'Press de banca con barra'],
  ['it', 'Allenamento Con I Pesi', 'Petto', 'Tutti Gli Esercizi', 'Panca piana con bilanciere'],
] as const;

test.describe('the catalogue in every language', () => {
  for (const [code, rootTitle, category, listTitle, exercise] of LANGUAGES) {
    test(`in "${code}" the root, a category, the list and an exercise speak the language`, async ({ app }) => {
      await app.stored('setLang', code);
      const catalogue = new Catalogue(app);
      await app.open('/home');
      await expect(app.title()).toHaveText(rootTitle);
      await catalogue.openCategory(category, category);
      await app.tapRow(exercise);
      await expect.poll(async () => (await app.spoken())[0]?.text).toContain(exercise);

      await app.open('/list');
      await expect(app.title()).toHaveText(listTitle);
      await expect(catalogue.row(exercise)).toBeVisible();
      expect(app.errors).toEqual([]);
    });
  }
});
