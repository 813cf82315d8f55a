import { useState } from 'react';
import type { AsyncHandle } from '@/core/state/providers';
import { useContainer } from '@/core/state/container_context';
import { useAsyncValue } from '@/core/state/hooks';
import type { AppIcon } from '@/core/theme/icons';
import {
  areasProvider,
  citiesProvider,
  governoratesProvider,
} from '@/features/auth/presentation/providers/location_provider';
import { cityIcon, mapIcon, placeIcon } from '@/features/auth/presentation/widgets/location_icons';
import {
  DropdownDisabled,
  DropdownError,
  DropdownLoading,
  SearchableSelector,
} from '@/features/auth/presentation/widgets/location_selector_rows';
import { SearchableBottomSheetModal } from '@/features/auth/presentation/widgets/searchable_bottom_sheet';

/** The chosen ids of the three levels; each none at first. */
export interface LocationSelection {
  readonly governorateId: string | null;
  readonly cityId: string | null;
  readonly areaId: string | null;
}

export const EMPTY_LOCATION_SELECTION: LocationSelection = {
  governorateId: null,
  cityId: null,
  areaId: null,
};

// A choice clears every level below it, even when the same record is chosen again.

export function chooseGovernorate(_selection: LocationSelection, id: string): LocationSelection {
  return { governorateId: id, cityId: null, areaId: null };
}

export function chooseCity(selection: LocationSelection, id: string): LocationSelection {
  return { ...selection, cityId: id, areaId: null };
}

export function chooseArea(selection: LocationSelection, id: string): LocationSelection {
  return { ...selection, areaId: id };
}

/** What the selectors read of a location record. */
export interface LocationRecord {
  readonly id: string;
  readonly nameAr?: string;
  readonly nameEn?: string;
}

/** The Arabic name, else the English one, else the empty text. */
export function locationDisplayName(record: LocationRecord): string {
  return record.nameAr ?? record.nameEn ?? '';
}

interface LevelTexts {
  readonly placeholder: string;
  readonly loading: string;
  readonly error: string;
}

export const LOCATION_TEXTS = {
  governorate: {
    placeholder: 'اختر المحافظة',
    loading: 'جاري تحميل المحافظات...',
    error: 'فشل تحميل المحافظات',
  },
  city: {
    placeholder: 'اختر المدينة',
    loading: 'جاري تحميل المدن...',
    error: 'فشل تحميل المدن',
    disabled: 'اختر المحافظة أولاً',
  },
  area: {
    placeholder: 'اختر المنطقة',
    loading: 'جاري تحميل المناطق...',
    error: 'فشل تحميل المناطق',
    disabled: 'اختر المدينة أولاً',
  },
} as const;

interface LocationLevelProps<T extends LocationRecord> {
  list: AsyncHandle<T[]>;
  chosenId: string | null;
  icon: AppIcon;
  texts: LevelTexts;
  onChosen: (item: T) => void;
}

/** One level: loading, failed (a tap reloads that very list), or the row that opens the sheet. */
function LocationLevel<T extends LocationRecord>({
  list,
  chosenId,
  icon,
  texts,
  onChosen,
}: LocationLevelProps<T>) {
  const container = useContainer();
  const value = useAsyncValue(list);
  const [open, setOpen] = useState(false);

  if (value.status === 'loading') return <DropdownLoading text={texts.loading} />;
  if (value.status === 'error') {
    return <DropdownError text={texts.error} onRetry={() => container.invalidate(list)} />;
  }
  const items = value.value;
  const chosen = chosenId === null ? undefined : items.find((item) => item.id === chosenId);
  return (
    <>
      <SearchableSelector
        placeholder={texts.placeholder}
        icon={icon}
        shownText={chosen === undefined ? null : locationDisplayName(chosen)}
        onTap={() => setOpen(true)}
      />
      <SearchableBottomSheetModal
        isOpen={open}
        onClose={() => setOpen(false)}
        title={texts.placeholder}
        items={items}
        itemLabel={locationDisplayName}
        selectedItem={chosen ?? null}
        onSelected={onChosen}
      />
    </>
  );
}

export interface LocationDropdownProps {
  selection: LocationSelection;
  /** The selection after a choice, with the lower levels cleared. */
  onChange: (selection: LocationSelection) => void;
}

/** The governorate row; always open. */
export function GovernorateDropdown({ selection, onChange }: LocationDropdownProps) {
  return (
    <LocationLevel
      list={governoratesProvider}
      chosenId={selection.governorateId}
      icon={mapIcon}
      texts={LOCATION_TEXTS.governorate}
      onChosen={(governorate) => onChange(chooseGovernorate(selection, governorate.id))}
    />
  );
}

/** The city row: the cities of the chosen governorate; disabled until one is chosen. */
export function CityDropdown({ selection, onChange }: LocationDropdownProps) {
  const { governorateId } = selection;
  if (governorateId === null) {
    return <DropdownDisabled text={LOCATION_TEXTS.city.disabled} icon={cityIcon} />;
  }
  return (
    <LocationLevel
      // A new governorate is a new list: its sheet starts closed.
      key={governorateId}
      list={citiesProvider(governorateId)}
      chosenId={selection.cityId}
      icon={cityIcon}
      texts={LOCATION_TEXTS.city}
      onChosen={(city) => onChange(chooseCity(selection, city.id))}
    />
  );
}

/** The area row: the areas of the chosen city; disabled until one is chosen. */
export function AreaDropdown({ selection, onChange }: LocationDropdownProps) {
  const { cityId } = selection;
  if (cityId === null) {
    return <DropdownDisabled text={LOCATION_TEXTS.area.disabled} icon={placeIcon} />;
  }
  return (
    <LocationLevel
      key={cityId}
      list={areasProvider(cityId)}
      chosenId={selection.areaId}
      icon={placeIcon}
      texts={LOCATION_TEXTS.area}
      onChosen={(area) => onChange(chooseArea(selection, area.id))}
    />
  );
}
