/*
 * These tests cover the lists behind the tracker form, meaning provinces, cities, agencies, car
 * models and colours, and the two widgets that use such data. A new TrackerAccountViewModel is
 * built for each test over mocked repositories that answer from small fixed tables. The first
 * group calls the view model directly and checks fetch counts, the loader and the response
 * parsing. The dropdown tests load a list first, then render the widget on a routed page with the
 * view model as its holder, so list updates reach it as they would on screen. The number field is
 * rendered alone, without view model or route.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchDataException } from '../../../src/data/app_exceptions/FetchDataException';
import { navigation } from '../../../src/framework/Navigation';
import { RouterView } from '../../../src/framework/RouterView';
import { CityData } from '../../../src/models/locations/CityData';
import { LocationListModel } from '../../../src/models/locations/LocationListModel';
import { ProvinceData } from '../../../src/models/locations/ProvinceData';
import type { LocationRepository } from '../../../src/repositories/LocationRepository';
import type { TrackerAccountRepository } from '../../../src/repositories/TrackerAccountRepository';
import { ReuseableAdminNumberTextField } from '../../../src/view/widgets/global_widgets/ReuseableAdminNumberTextField';
import { ReuseableDropDownButton } from '../../../src/view/widgets/global_widgets/ReuseableDropDownButton';
import {
  TrackerAccountViewModel,
  type TrackerAccountDependencies,
} from '../../../src/view_models/account/TrackerAccountViewModel';
import { openPages, resetRegistry, toastText } from '../sms/fakes';

/**
 * The location replies nest the page inside a second data object, unlike the flat page that
 * paged() builds for car models and colours. Mixing the two up would give the parser the wrong
 * level.
 */
const located = (items: unknown[]) => ({
  data: { data: items, currentPage: 1, totalPages: 1, pageSize: 1000, totalCount: items.length },
  success: true,
  message: '',
});
const paged = (items: unknown[]) => ({
  data: items,
  currentPage: 1,
  totalPages: 1,
  pageSize: 1000,
  totalCount: 1,
});
/**
 * Keyed by province id. Province '27' is empty on purpose: it shows that an empty result is not
 * treated as already stored.
 */
const CITIES: Record<string, unknown[]> = {
  '8': [
    { id: '301', provinceId: '8', name: 'تهران' },
    { id: '302', provinceId: '8', name: 'شهریار' },
  ],
  '4': [{ id: '401', provinceId: '4', name: 'اصفهان' }],
  '27': [],
};

let locations: Record<string, ReturnType<typeof vi.fn>>;
let account: Record<string, ReturnType<typeof vi.fn>>;
let closeForm: ReturnType<typeof vi.fn>;
let vm: TrackerAccountViewModel;

// Mocks are rebuilt for every test, so call counts start at zero and a leftover once-only reply
// cannot reach the next test.
beforeEach(() => {
  resetRegistry();
  locations = {
    getProvincesList: vi.fn(async () =>
      located([
        { id: '8', name: 'تهران' },
        { id: '4', name: 'اصفهان' },
        { id: '27', name: 'هرمزگان' },
      ]),
    ),
    getCitiesListByProvinceId: vi.fn(async (id: string) => located(CITIES[id] ?? [])),
    getAgenciesByCityId: vi.fn(async (id: string) =>
      located(id === '301' ? [{ id: '101', name: 'مرکزی', cityId: '301', phone: null }] : []),
    ),
  };
  account = {
    getUserTrackers: vi.fn(async () => []),
    getCarModels: vi.fn(async () => paged([{ carModelId: '11', carModelName: 'پژو', consumption: 8.5 }])),
    getCarColors: vi.fn(async () =>
      paged([{ carColorId: '1', carColorName: 'سفید', carColorCode: 'FFFFFF' }]),
    ),
  };
  // Kept outside the handle so that a test can see the add form being closed; the stepper has a
  // close mock of its own.
  closeForm = vi.fn();
  vm = new TrackerAccountViewModel({
    account: account as unknown as TrackerAccountRepository,
    locations: locations as unknown as LocationRepository,
    token: async () => 't',
    dialogs: {
      addTracker: () => ({ closed: new Promise(() => undefined), isOpen: true, close: closeForm }),
      stepper: () => ({ closed: new Promise(() => undefined), isOpen: true, close: vi.fn() }),
      invalidPassword: async () => undefined,
    },
    onAddFormClosed: vi.fn(),
    report: vi.fn(),
  } as unknown as TrackerAccountDependencies);
});

// The filter test switches to fake timers, and navigation is shared across tests, so both are
// restored here even when a test fails halfway.
afterEach(() => {
  navigation.reset();
  vi.useRealTimers();
});

describe('the reference lists', () => {
  it('a province whose cities are stored is not fetched or announced again; an empty one is', async () => {
    await vm.getCitiesByProvince('8');
    // Lowered after the first fetch, so the later check proves that the repeated call did not
    // raise it.
    vm.locationListsChanged = false;
    const updates = vi.fn();
    // Subscribed only after the first load, so any call recorded here would come from the repeated
    // request for province '8'.
    vm.subscribe(updates, 'city');
    await vm.getCitiesByProvince('8');
    expect(locations.getCitiesListByProvinceId).toHaveBeenCalledTimes(1);
    expect(updates).not.toHaveBeenCalled();
    expect(vm.locationListsChanged).toBe(false);
    await vm.getCitiesByProvince('27');
    await vm.getCitiesByProvince('27');
    // One fetch for '8', whose second request was served from the stored cities, plus two for
    // '27', since an empty list does not count as stored.
    expect(locations.getCitiesListByProvinceId).toHaveBeenCalledTimes(3);
    expect(vm.cities).toEqual([]);
  });

  it('the screen start leaves the loader up; the form start narrows to the first province and city and lowers it', async () => {
    await vm.fetchInitialData(null);
    // The loader stays up because the form start is still to come; lowering it belongs to
    // fetchData.
    expect(vm.listsLoading.value).toBe(true);
    expect([vm.provinces.length, vm.carModels.length, vm.carColors.length]).toEqual([3, 1, 1]);
    await vm.fetchData(null);
    expect(vm.listsLoading.value).toBe(false);
    // Follows the first entry at each level: province '8' gives cities '301' and '302', and city
    // '301' gives agency '101'. The other cities have no agencies in the mock, so a wrong choice
    // would show as an empty list.
    expect(vm.cities.map((c) => c.id)).toEqual(['301', '302']);
    expect(vm.agencies.map((a) => a.id)).toEqual(['101']);
  });

  it('a lost connection at the screen start is shown and leaves the screen', async () => {
    // A real context is needed here, unlike the null passed elsewhere, because the failure must
    // show a toast and go back from '/manage_trackers' to '/home'.
    const context = await openPages('/home', '/manage_trackers');
    locations.getProvincesList.mockRejectedValueOnce(new FetchDataException());
    await vm.fetchInitialData(context);
    expect(toastText()).toBe('لطفا اتصال اینترنت را چک کنید');
    expect(navigation.currentRoute).toBe('/home');
    expect(vm.listsLoading.value).toBe(false);
  });

  it('the 4 s check closes the form and reloads silently while a base list is empty', async () => {
    // Applies to the first call only; later calls get the one-colour page from the setup, so the
    // reload can succeed.
    account.getCarColors.mockResolvedValueOnce('');
    vm.openAddDialog();
    await vm.fetchInitialData(null);
    // Called directly instead of waiting for the timer. It starts the reload without handing back
    // something the test awaits, hence the waitFor below.
    vm.checkData();
    expect(closeForm).toHaveBeenCalled();
    // The first call came from fetchInitialData, the second from the reload.
    await vi.waitFor(() => expect(account.getCarColors).toHaveBeenCalledTimes(2));
    expect(toastText()).toBeNull();
  });

  it('reads the nested location envelope; a field of another type fails the reply', () => {
    expect(
      LocationListModel.items(located([{ id: '8', name: 'x' }]), ProvinceData.fromJson, 'p'),
    ).toHaveLength(1);
    // A reply without data reads as an empty list, while a value of the wrong type throws: below,
    // a numeric id 8 instead of '8', and a currentPage given as text.
    expect(LocationListModel.items({ success: true }, ProvinceData.fromJson, 'p')).toEqual([]);
    expect(() => LocationListModel.items(located([{ id: 8, name: 'x' }]), CityData.fromJson, 'c')).toThrow();
    expect(() =>
      LocationListModel.items({ data: { data: [], currentPage: '1' } }, CityData.fromJson, 'c'),
    ).toThrow();
  });
});

/**
 * Takes a function, so the items are read from the view model when the page is built, not when the
 * route is registered. The provinces or cities must be loaded before this is called.
 */
function showOnPage(content: () => ReactNode) {
  navigation.setRoutes([{ name: '/form', page: () => <>{content()}</> }]);
  void navigation.offAllNamed('/form');
  return render(<RouterView />);
}

describe('ReuseableDropDownButton', () => {
  it('a preset name shows and reports that entry at once; a pick reports the picked entry', async () => {
    await vm.getProvinces();
    const onChange = vi.fn();
    showOnPage(() => (
      <ReuseableDropDownButton
        label="استان:"
        hint="انتخاب استان"
        items={vm.provinces}
        holder={vm}
        presetName="هرمزگان"
        onChange={onChange}
      />
    ));
    // Reported before any click: the preset is matched by name, and the caller receives the id
    // '27' that belongs to it.
    expect(onChange).toHaveBeenCalledWith('27');
    expect(screen.getByRole('button', { name: 'استان:' }).textContent).toBe('هرمزگان');
    fireEvent.click(screen.getByRole('button', { name: 'استان:' }));
    const sheet = await screen.findByTestId('dropdown-sheet');
    expect(within(sheet).getByRole('option', { name: /هرمزگان/ })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(within(sheet).getByRole('button', { name: 'اصفهان' }));
    // The pick reaches the caller asynchronously, so the assertion is retried until '4' has
    // arrived as the last call.
    await vi.waitFor(() => expect(onChange).toHaveBeenLastCalledWith('4'));
    expect(screen.queryByTestId('dropdown-sheet')).toBeNull();
  });

  it('filters 1 s after the last keystroke and says when nothing matches', async () => {
    // Must come before the widget is rendered, so that its delay timer runs on the fake clock.
    vi.useFakeTimers();
    await vm.getProvinces();
    showOnPage(() => (
      <ReuseableDropDownButton
        label="استان:"
        hint="انتخاب استان"
        items={vm.provinces}
        holder={vm}
        onChange={vi.fn()}
      />
    ));
    fireEvent.click(screen.getByRole('button', { name: 'استان:' }));
    const search = screen.getByRole('searchbox', { name: 'استان:' });
    fireEvent.change(search, { target: { value: 'اصف' } });
    // No time has passed since the keystroke, so the three provinces are still listed. Only the
    // full second below applies the filter.
    expect(screen.getAllByRole('option')).toHaveLength(3);
    // Wrapped in act because the timer changes React state; the filtered list has to be rendered
    // before it is read.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['اصفهان']);
    fireEvent.change(search, { target: { value: 'کرمان' } });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('موردی یافت نشد')).toBeInTheDocument();
  });

  // Each row gives the prop, the text left on the button and how many times an empty id is
  // reported. Leaving the prop out keeps the old choice; false drops it and tells the caller once.
  it.each([
    [undefined, 'تهران', 0],
    [false, '', 1],
  ])('with keepSelection %s a new city list leaves the choice as %j', async (keep, shown, cleared) => {
    await vm.getCitiesByProvince('8');
    vm.locationListsChanged = false;
    const onChange = vi.fn();
    showOnPage(() => (
      <ReuseableDropDownButton
        label="شهر:"
        hint="انتخاب شهر"
        items={vm.cities}
        holder={vm}
        keepSelection={keep}
        onChange={onChange}
      />
    ));
    fireEvent.click(screen.getByRole('button', { name: 'شهر:' }));
    fireEvent.click(await screen.findByRole('button', { name: 'تهران' }));
    // Swaps the cities of '8' for the single city '401', so the chosen 'تهران' is no longer in the
    // list. With the default setting its name still has to stay on the button.
    await act(() => vm.getCitiesByProvince('4'));
    // Filters by id because the pick itself also calls onChange, with '301'.
    expect(onChange.mock.calls.filter(([id]) => id === '')).toHaveLength(cleared);
    // Once the choice is dropped, the button falls back to showing its label.
    expect(screen.getByRole('button', { name: 'شهر:' }).textContent).toBe(shown || 'شهر:');
    expect(vm.locationListsChanged).toBe(false);
  });
});

describe('ReuseableAdminNumberTextField', () => {
  it('keeps Latin digits only and reports "" when cleared', () => {
    const onChange = vi.fn();
    render(
      <ReuseableAdminNumberTextField
        label="شماره مالک ۲:"
        onChange={onChange}
        initialText="0912"
        width={200}
      />,
    );
    const input = screen.getByRole('textbox', { name: 'شماره مالک ۲:' });
    // The last character is a Persian three. It is dropped, so the field keeps '0912', whereas the
    // Latin 3 typed next is accepted and reported.
    fireEvent.change(input, { target: { value: '0912۳' } });
    expect(input).toHaveValue('0912');
    fireEvent.change(input, { target: { value: '09123' } });
    expect(onChange).toHaveBeenLastCalledWith('09123');
    // Clearing has to notify the caller too; otherwise the form would keep '09123' behind an empty
    // field.
    fireEvent.click(screen.getByRole('button', { name: 'پاک کردن' }));
    expect(input).toHaveValue('');
    expect(onChange).toHaveBeenLastCalledWith('');
  });
});
