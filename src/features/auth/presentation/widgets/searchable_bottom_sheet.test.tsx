/*
 * Checks the searchable sheet on three levels: the bare `filterItems` function, the sheet's
 * content rendered alone, and the modal around it. The first two need no Ionic overlay and run
 * synchronously after each event. The modal opens and closes asynchronously, so its tests render
 * inside `IonApp`, are driven by an `Opener` that owns the open state, and wait for the search
 * field to appear or go.
 */
import { IonApp } from '@ionic/react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { SHEET_HANDLE_LABEL } from '@/core/widgets/sheet_handle';
import {
  CLEAR_SEARCH_LABEL,
  NO_RESULTS,
  SEARCH_HINT,
  SearchableBottomSheet,
  SearchableBottomSheetModal,
  filterItems,
} from '@/features/auth/presentation/widgets/searchable_bottom_sheet';

interface Item {
  id: string;
  label: string;
}

const item = (id: string, label: string): Item => ({ id, label });
const label = (entry: Item) => entry.label;

describe('filterItems', () => {
  const items = [
    item('1', 'الإسكندرية'),
    item('2', 'أسيوط'),
    item('3', 'القاهرة'),
    item('4', 'Port Said'),
    item('5', 'مستشفى'),
  ];
  // Reducing the result to ids lets one comparison check both which items stay and their order.
  const ids = (query: string) => filterItems(items, label, query).map((entry) => entry.id);

  // Query and label are folded alike before the substring test, which is why a spelling with a
  // bare alif still matches. Case and blanks are left alone: `port` misses `Port Said`, and the
  // query with a leading blank fails because no label has a blank before that name.
  it.each<[string, string, string[]]>([
    ['the empty text keeps every item, in order', '', ['1', '2', '3', '4', '5']],
    ['a bare alif finds an alif with hamza below', 'الاسكندرية', ['1']],
    ['a bare alif finds an alif with hamza above', 'اسيوط', ['2']],
    ['a final ha finds a final ta marbuta', 'القاهره', ['3']],
    ['a ta marbuta in the query finds a ha in the name', 'ية', ['1']],
    ['an alif maqsura finds a ya and back', 'مستشفي', ['5']],
    ['Latin text is matched case-sensitively', 'port', []],
    ['Latin text of the right case matches', 'Port', ['4']],
    ['blanks are not trimmed', ' القاهرة', []],
    ['a text found nowhere gives nothing', 'طنطا', []],
  ])('%s', (_case, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });
});

/**
 * Each call has its own spy, so calls from one test do not count in another. Without
 * `selectedItem` no row is marked.
 */
function renderSheet(items: Item[], selectedItem?: Item) {
  const onSelected = vi.fn<(entry: Item) => void>();
  render(
    <SearchableBottomSheet
      title="اختر المحافظة"
      items={items}
      itemLabel={label}
      selectedItem={selectedItem}
      onSelected={onSelected}
    />,
  );
  return { onSelected, search: screen.getByPlaceholderText(SEARCH_HINT) };
}

/**
 * Uses `queryAll`, which gives an empty array when no rows exist; a `getAll` query would throw in
 * the no-results case, where the list itself is not rendered.
 */
const rows = () => screen.queryAllByRole('listitem').map((row) => row.textContent);

describe('SearchableBottomSheet', () => {
  it('shows the title and every item, and gives the tapped one', () => {
    const { onSelected } = renderSheet([item('1', 'القاهرة'), item('2', 'الجيزة')]);

    expect(screen.getByRole('heading', { name: 'اختر المحافظة' })).toBeInTheDocument();
    expect(rows()).toEqual(['القاهرة', 'الجيزة']);
    fireEvent.click(screen.getByRole('button', { name: 'الجيزة' }));

    expect(onSelected).toHaveBeenCalledWith(item('2', 'الجيزة'));
  });

  it('filters while typing, says when nothing matches, and the clear icon shows all again', () => {
    const { search } = renderSheet([item('1', 'القاهرة'), item('2', 'الجيزة')]);
    // The clear button exists only while there is text to clear.
    expect(screen.queryByRole('button', { name: CLEAR_SEARCH_LABEL })).toBeNull();

    fireEvent.change(search, { target: { value: 'جيز' } });
    expect(rows()).toEqual(['الجيزة']);

    fireEvent.change(search, { target: { value: 'طنطا' } });
    expect(screen.getByText(NO_RESULTS)).toBeInTheDocument();
    expect(rows()).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: CLEAR_SEARCH_LABEL }));
    expect(search).toHaveValue('');
    expect(rows()).toEqual(['القاهرة', 'الجيزة']);
  });

  it('marks every row that has the label of the current choice', () => {
    // Same label as the first item but another id: the sheet compares labels, so choosing one
    // marks both.
    const twin = item('2', 'الزهور');
    renderSheet([item('1', 'الزهور'), twin, item('3', 'سموحة')], twin);

    const marked = screen
      .getAllByRole('button')
      .filter((button) => button.getAttribute('aria-current') === 'true');

    expect(marked.map((button) => button.textContent)).toEqual(['الزهور', 'الزهور']);
  });

  it('says there are no results for an empty list', () => {
    renderSheet([]);
    expect(screen.getByText(NO_RESULTS)).toBeInTheDocument();
  });

  it('shows a nameless item as an empty row that can still be chosen', () => {
    const nameless = item('1', '');
    const { onSelected } = renderSheet([nameless]);

    const [row] = screen.getAllByRole('listitem');
    expect(row?.textContent).toBe('');
    // The button has no text to be found by, so it is looked up by role inside its row.
    fireEvent.click(within(row as HTMLElement).getByRole('button'));

    expect(onSelected).toHaveBeenCalledWith(nameless);
  });
});

describe('SearchableBottomSheetModal', () => {
  // `isOpen` is controlled, so the modal needs an owner that really flips it; with a fixed value
  // neither closing nor reopening could be tested.
  function Opener({ onSelected }: { onSelected: (entry: Item) => void }) {
    const [open, setOpen] = useState(false);
    return (
      <>
        <button type="button" onClick={() => setOpen(true)}>
          فتح
        </button>
        <SearchableBottomSheetModal
          isOpen={open}
          onClose={() => setOpen(false)}
          title="اختر المدينة"
          items={[item('1', 'سموحة'), item('2', 'ميامي')]}
          itemLabel={label}
          onSelected={onSelected}
        />
      </>
    );
  }

  it('gives the choice, closes, and opens again with an empty search', async () => {
    const onSelected = vi.fn<(entry: Item) => void>();
    render(
      <IonApp>
        <Opener onSelected={onSelected} />
      </IonApp>,
    );

    fireEvent.click(screen.getByRole('button', { name: 'فتح' }));
    // The content is mounted only as the modal opens, hence the awaited lookup.
    fireEvent.change(await screen.findByPlaceholderText(SEARCH_HINT), {
      target: { value: 'مي' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'ميامي' }));

    // Compared by content, not identity: `Opener` builds new item objects at each render.
    expect(onSelected).toHaveBeenCalledWith(item('2', 'ميامي'));
    // Reopening has to wait until the old content is gone; otherwise the next lookup could find
    // the field that still holds the typed text.
    await waitFor(() => expect(screen.queryByPlaceholderText(SEARCH_HINT)).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: 'فتح' }));
    // The query is state of the sheet's content, so content mounted afresh starts with an empty
    // search and the full list.
    expect(await screen.findByPlaceholderText(SEARCH_HINT)).toHaveValue('');
    expect(rows()).toEqual(['سموحة', 'ميامي']);
  });

  it('is a dialog named by its title, whose drag handle is named in Arabic', async () => {
    render(
      <IonApp>
        <Opener onSelected={() => undefined} />
      </IonApp>,
    );

    fireEvent.click(screen.getByRole('button', { name: 'فتح' }));
    // Presented: the search field takes the focus once the sheet is up.
    const search = await screen.findByPlaceholderText(SEARCH_HINT);
    await waitFor(() => expect(search).toHaveFocus());

    // Both live in the modal's shadow root, where Ionic draws the dialog and its handle.
    const modal = document.querySelector('ion-modal') as HTMLElement;
    // If the shadow root or element were absent, the matcher would get no element and fail, so the
    // optional chaining cannot hide a missing dialog.
    expect(modal.shadowRoot?.querySelector('[role="dialog"]')).toHaveAccessibleName('اختر المدينة');
    expect(modal.shadowRoot?.querySelector('.modal-handle')).toHaveAttribute(
      'aria-label',
      SHEET_HANDLE_LABEL,
    );
  });
});
