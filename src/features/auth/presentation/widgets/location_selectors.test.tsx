/*
 * Tests the governorate, city and area rows, both through their pure helper functions and as
 * rendered components. The rendered tests replace the repository provider with an in-memory fake,
 * so the real providers, rows and search sheet run against known lists. `Harness` holds the
 * selection and prints it as JSON, which lets a test compare the state with what the rows show.
 * The fake logs its requests in order, and that log is how the tests prove what was loaded, reused
 * or retried.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { SEARCH_HINT } from '@/features/auth/presentation/widgets/searchable_bottom_sheet';
import { Container } from '@/core/state/container';
import { ContainerProvider } from '@/core/state/container_context';
import { overrideProvider } from '@/core/state/providers';
import { DeliveryArea, DeliveryCity, Governorate } from '@/features/auth/data/models/user_model';
import { LocationRepository } from '@/features/auth/data/repositories/location_repository';
import {
  governoratesProvider,
  locationRepositoryProvider,
} from '@/features/auth/presentation/providers/location_provider';
import {
  AreaDropdown,
  CityDropdown,
  EMPTY_LOCATION_SELECTION,
  GovernorateDropdown,
  LOCATION_TEXTS,
  chooseArea,
  chooseCity,
  chooseGovernorate,
  locationDisplayName,
  type LocationSelection,
} from '@/features/auth/presentation/widgets/location_selectors';

const governorate = (id: string, nameAr: string) => Governorate.fromJson({ id, nameAr });
const city = (id: string, governorateId: string, nameAr: string) =>
  DeliveryCity.fromJson({ id, governorateId, nameAr });
const area = (id: string, cityId: string, nameAr: string) =>
  DeliveryArea.fromJson({ id, cityId, nameAr });

/** Serves fixed lists; a list name in `failing` fails once per entry. */
class FakeLocationRepository extends LocationRepository {
  /**
   * Left assignable so that a test can swap the list and then make the provider load again.
   */
  governorates = [governorate('g1', 'القاهرة'), governorate('g2', 'الإسكندرية')];
  cities: Record<string, DeliveryCity[]> = {
    g1: [city('c1', 'g1', 'مدينة نصر'), city('c2', 'g1', 'المعادي')],
    g2: [city('c3', 'g2', 'سيدي جابر')],
  };
  /**
   * City c2 has no entry on purpose: its request succeeds with an empty list.
   */
  areas: Record<string, DeliveryArea[]> = {
    c1: [area('a1', 'c1', 'الحي السابع')],
    c3: [area('a2', 'c3', 'سبورتنج')],
  };
  /**
   * Requests in the order made, with the parent id after a colon, such as `cities:g1`. Failed
   * requests are logged too.
   */
  readonly calls: string[] = [];
  /**
   * Entries must match the logged form exactly, id included, and must be added before the request
   * they should fail.
   */
  readonly failing: string[] = [];

  override async getGovernorates(): Promise<Governorate[]> {
    return this.#answer('governorates', this.governorates);
  }

  override async getCities(governorateId?: string | null): Promise<DeliveryCity[]> {
    // A request without a parent id would be logged as `cities:undefined` or `cities:null`, so an
    // unfiltered load shows up in the call log.
    return this.#answer(`cities:${governorateId}`, this.cities[governorateId ?? ''] ?? []);
  }

  override async getAreas(cityId?: string | null): Promise<DeliveryArea[]> {
    return this.#answer(`areas:${cityId}`, this.areas[cityId ?? ''] ?? []);
  }

  /**
   * Logs first, then fails or answers. The callers are async, so the throw reaches them as a
   * rejected promise.
   */
  #answer<T>(call: string, list: T[]): T[] {
    this.calls.push(call);
    const failure = this.failing.indexOf(call);
    if (failure !== -1) {
      // Uses up one entry, so the next identical request succeeds; the retry test depends on this.
      this.failing.splice(failure, 1);
      throw new Error(`${call} failed`);
    }
    return list;
  }
}

/**
 * Plays the parent form: the three rows get the same selection, and whatever a row passes to
 * `onChange` replaces it whole.
 */
function Harness({ initial }: { initial: LocationSelection }) {
  const [selection, setSelection] = useState(initial);
  return (
    <>
      <GovernorateDropdown selection={selection} onChange={setSelection} />
      <CityDropdown selection={selection} onChange={setSelection} />
      <AreaDropdown selection={selection} onChange={setSelection} />
      <output data-testid="selection">{JSON.stringify(selection)}</output>
    </>
  );
}

/**
 * Builds a new repository and container per call, so lists kept in memory by one test cannot reach
 * another.
 */
function renderSelectors(initial: LocationSelection = EMPTY_LOCATION_SELECTION) {
  const repository = new FakeLocationRepository();
  const container = new Container({
    overrides: [overrideProvider(locationRepositoryProvider, () => repository)],
  });
  render(
    <ContainerProvider container={container}>
      <IonApp>
        <Harness initial={initial} />
      </IonApp>
    </ContainerProvider>,
  );
  return { repository, container };
}

/**
 * Reads the state back from the page. JSON keeps null fields, so cleared levels compare as null.
 */
const selection = (): LocationSelection =>
  JSON.parse(screen.getByTestId('selection').textContent ?? '{}') as LocationSelection;

/** Opens the row showing `rowText` and taps `itemText` in its sheet. */
async function choose(rowText: string, itemText: string): Promise<void> {
  // The row's icons are hidden from assistive technology, so its accessible name is the text
  // alone. Waiting here also covers the time the list is loading.
  fireEvent.click(await screen.findByRole('button', { name: rowText }));
  const search = await screen.findByPlaceholderText(SEARCH_HINT);
  const sheet = search.closest('ion-modal') as HTMLElement;
  // Searches inside the modal only, because the row behind it can carry the same name, as when
  // القاهرة is chosen again.
  fireEvent.click(within(sheet).getByRole('button', { name: itemText }));
  // Waits until the sheet is gone; otherwise the next `choose` could pick up this sheet's search
  // field.
  await waitFor(() => expect(search).not.toBeInTheDocument());
}

describe('choosing a level clears the levels below', () => {
  const full: LocationSelection = { governorateId: 'g1', cityId: 'c1', areaId: 'a1' };

  // The helpers are pure, so their results are computed while the table is built. The id a9
  // belongs to no list: `chooseArea` stores an id without checking it.
  it.each<[string, LocationSelection, LocationSelection]>([
    [
      'another governorate',
      chooseGovernorate(full, 'g2'),
      { ...EMPTY_LOCATION_SELECTION, governorateId: 'g2' },
    ],
    [
      'the same governorate',
      chooseGovernorate(full, 'g1'),
      { ...EMPTY_LOCATION_SELECTION, governorateId: 'g1' },
    ],
    ['the same city', chooseCity(full, 'c1'), { governorateId: 'g1', cityId: 'c1', areaId: null }],
    ['another area', chooseArea(full, 'a9'), { governorateId: 'g1', cityId: 'c1', areaId: 'a9' }],
  ])('%s', (_case, result, expected) => {
    expect(result).toEqual(expected);
  });
});

describe('locationDisplayName', () => {
  // The Arabic name wins when both are present, and a record with neither gives an empty text, not
  // null.
  it.each<[Record<string, string>, string]>([
    [{ nameAr: 'الجيزة', nameEn: 'Giza' }, 'الجيزة'],
    [{ nameEn: 'Giza' }, 'Giza'],
    [{}, ''],
  ])('of %o is "%s"', (names, expected) => {
    expect(locationDisplayName(Governorate.fromJson({ id: 'g', ...names }))).toBe(expected);
  });
});

describe('location selectors', () => {
  it('loads the governorates and keeps the lower levels disabled without asking for all cities', async () => {
    const { repository } = renderSelectors();

    // Checked synchronously after rendering, before the fake's promise can settle and replace the
    // loading row.
    expect(screen.getByText(LOCATION_TEXTS.governorate.loading)).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'اختر المحافظة' })).toBeInTheDocument();
    expect(screen.getByText('اختر المحافظة أولاً')).toBeInTheDocument();
    expect(screen.getByText('اختر المدينة أولاً')).toBeInTheDocument();
    // A row whose parent id is null returns its disabled form before touching a provider, so no
    // city or area request is made.
    expect(repository.calls).toEqual(['governorates']);
  });

  it('walks down the three levels, each loading its list for the chosen id', async () => {
    const { repository } = renderSelectors();

    // Each choice enables the next row, which then shows its own placeholder; that is the text the
    // next step looks for.
    await choose('اختر المحافظة', 'القاهرة');
    await choose('اختر المدينة', 'مدينة نصر');
    await choose('اختر المنطقة', 'الحي السابع');

    expect(selection()).toEqual({ governorateId: 'g1', cityId: 'c1', areaId: 'a1' });
    for (const name of ['القاهرة', 'مدينة نصر', 'الحي السابع']) {
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    }
    expect(repository.calls).toEqual(['governorates', 'cities:g1', 'areas:c1']);
  });

  it('clears the city and the area when the same governorate is chosen again', async () => {
    // With ids already set, the rows load their lists independently and look up the names to show.
    renderSelectors({ governorateId: 'g1', cityId: 'c1', areaId: 'a1' });
    expect(await screen.findByRole('button', { name: 'الحي السابع' })).toBeInTheDocument();

    await choose('القاهرة', 'القاهرة');

    expect(selection()).toEqual({ governorateId: 'g1', cityId: null, areaId: null });
    expect(await screen.findByRole('button', { name: 'اختر المدينة' })).toBeInTheDocument();
    expect(screen.getByText('اختر المدينة أولاً')).toBeInTheDocument();
  });

  it('serves a list chosen before from memory when its parent is chosen again', async () => {
    const { repository } = renderSelectors();
    await choose('اختر المحافظة', 'القاهرة');
    await choose('اختر المدينة', 'مدينة نصر');
    // The governorate row is now found by القاهرة, since it shows the chosen name and no longer
    // the placeholder.
    await choose('القاهرة', 'الإسكندرية');
    await choose('اختر المدينة', 'سيدي جابر');
    await choose('الإسكندرية', 'القاهرة');

    expect(await screen.findByRole('button', { name: 'اختر المدينة' })).toBeInTheDocument();
    // Going g1, g2, g1 leaves one `cities:g1` entry: the second visit is answered from the list
    // already held.
    expect(repository.calls).toEqual([
      'governorates',
      'cities:g1',
      'areas:c1',
      'cities:g2',
      'areas:c3',
    ]);
  });

  // Each initial selection sets just the parent ids needed for the failing level to load, and
  // leaves that level unchosen.
  it.each<[string, string, LocationSelection]>([
    ['governorates', 'فشل تحميل المحافظات', EMPTY_LOCATION_SELECTION],
    ['cities:g1', 'فشل تحميل المدن', { ...EMPTY_LOCATION_SELECTION, governorateId: 'g1' }],
    ['areas:c1', 'فشل تحميل المناطق', { governorateId: 'g1', cityId: 'c1', areaId: null }],
  ])('shows a failed %s list with a retry that reloads it', async (call, text, initial) => {
    const repository = new FakeLocationRepository();
    // Must come before rendering, because the rows request their lists as soon as they mount;
    // `renderSelectors` would be too late.
    repository.failing.push(call);
    const container = new Container({
      overrides: [overrideProvider(locationRepositoryProvider, () => repository)],
    });
    render(
      <ContainerProvider container={container}>
        <IonApp>
          <Harness initial={initial} />
        </IonApp>
      </ContainerProvider>,
    );

    fireEvent.click(await screen.findByRole('button', { name: text }));

    await waitFor(() => expect(screen.queryByText(text)).toBeNull());
    // One failed request plus one repeat; the tap reloads that list, and the selection stays as it
    // was.
    expect(repository.calls.filter((made) => made === call)).toHaveLength(2);
    expect(selection()).toEqual(initial);
  });

  it('shows the placeholder when the chosen record is gone from a reloaded list', async () => {
    const { repository, container } = renderSelectors({
      ...EMPTY_LOCATION_SELECTION,
      governorateId: 'g2',
    });
    expect(await screen.findByRole('button', { name: 'الإسكندرية' })).toBeInTheDocument();

    // Replace the list first, then invalidate: the reload reads this field. Governorate g2 is now
    // missing from it.
    repository.governorates = [governorate('g1', 'القاهرة')];
    act(() => container.invalidate(governoratesProvider));

    expect(await screen.findByRole('button', { name: 'اختر المحافظة' })).toBeInTheDocument();
    // The row looks the name up by id and falls back to the placeholder, but it does not clear the
    // id held by the parent.
    expect(selection().governorateId).toBe('g2');
  });

  it('gives an empty list a row whose sheet says there are no results', async () => {
    // City c2 loads zero areas, which is neither an error nor a disabled level: the row still
    // opens.
    renderSelectors({ governorateId: 'g1', cityId: 'c2', areaId: null });

    fireEvent.click(await screen.findByRole('button', { name: 'اختر المنطقة' }));

    expect(await screen.findByText('لا توجد نتائج')).toBeInTheDocument();
  });
});
