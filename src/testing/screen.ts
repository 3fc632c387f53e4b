import { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ResourceBody } from '../app/catalogue/records';
import { ResourceService } from '../app/catalogue/resource.service';
import { SETTINGS, Settings } from '../app/settings';
import { FakeResourceService } from './fakes';
import { SETTINGS_FOR_TESTS } from './settings';
import { ANSWER_AND_LANGUAGE_ORDERS, completeInOrder } from './languages';

export interface ScreenSetup {
  /** Where the screens' catalogue requests go; without it, the real service (none of these screens asks). */
  readonly resources?: FakeResourceService;
  readonly settings?: Settings;
  /** Further providers, such as the screen's route. */
  readonly providers?: readonly Provider[];
  /** Keeps the screens' templates; otherwise the view (Ionic's, looked at in the browser) is left out. */
  readonly withView?: boolean;
}

/** Sets up the testing module for screens over the fakes, with no routes, and the test settings. */
export function setUpScreens(
  fakes: { readonly providers: readonly Provider[] },
  screens: Type<unknown> | readonly Type<unknown>[],
  setup: ScreenSetup = {},
): void {
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      provideRouter([]),
      ...(setup.resources ? [{ provide: ResourceService, useValue: setup.resources }] : []),
      ...(setup.providers ?? []),
      { provide: SETTINGS, useValue: setup.settings ?? SETTINGS_FOR_TESTS },
    ],
  });
  if (setup.withView) return;
  for (const screen of [screens].flat()) TestBed.overrideComponent(screen, { set: { template: '', imports: [] } });
}

/** A screen that shows rows from its catalogue answer. */
interface RowScreen {
  loading(): boolean;
  rows(): readonly unknown[];
}

/** Each of these answers ends the screen's loading with no rows: the same rule for every screen of rows. */
export function itEndsLoadingWithNoRows(
  answers: readonly (readonly [string, Required<ResourceBody>['articleList']])[],
  opened: () => { readonly page: RowScreen; readonly resources: FakeResourceService },
): void {
  it.each(answers)('ends loading with no rows for an answer of %s', async (_, articleList) => {
    const { page, resources } = opened();
    await resources.answer(articleList);
    expect(page.loading()).toBe(false);
    expect(page.rows()).toEqual([]);
  });
}

/** What a screen of rows shows once its answer and its language read have both completed. */
export interface ShownRows {
  /** The rows' names while only the records are in: in English. */
  readonly recordsOnly: readonly string[];
  readonly names: readonly string[];
  readonly title: string;
}

/** The screen's rows come out the same whichever of its answer and its language read completes first. */
export function itShowsRowsWhicheverCompletesFirst(
  title: string,
  opened: () => {
    readonly page: RowScreen & { exname(): string | undefined };
    readonly answers: Parameters<typeof completeInOrder>[1];
    readonly names: () => readonly string[];
  },
  shown: ShownRows,
): void {
  it.each(ANSWER_AND_LANGUAGE_ORDERS)(`${title}: %s`, async (order) => {
    const { page, answers, names } = opened();
    const rows = await completeInOrder(order, answers, names);
    expect(rows).toEqual({ between: order === 'records first' ? shown.recordsOnly : [], after: shown.names });
    expect(page.loading()).toBe(false);
    expect(page.exname()).toBe(shown.title);
  });
}
