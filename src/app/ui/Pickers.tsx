// Choosing one value: an item out of a long list in a searchable bottom sheet, or a calendar date
// inside a range in the toolkit's date dialog.

import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { enUS as pickersEnUS, idID as pickersIdID } from '@mui/x-date-pickers/locales';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/id';
import { useDeferredValue, useMemo, useState, type ReactNode } from 'react';
import { currentLanguageCode } from '../../text/language';
import { translate } from '../../text/translate';
import { calendarDate } from '../../text/calendarDates';
import { openModal, type ModalControls } from './feedback/modalHost';
import { SearchField } from './forms/SearchField';

// ---- picker sheet ----

export interface PickerSheetOptions<T> {
  /** Already translated. */
  readonly title: string;
  readonly items: readonly T[];
  /** The main line of an item, and the only text the search looks in. */
  readonly label: (item: T) => string;
  readonly subtitle: (item: T) => string;
  readonly icon: ReactNode;
}

/** The items whose label holds the query, ignoring case, in their given order. */
export function matchingItems<T>(
  items: readonly T[],
  label: (item: T) => string,
  query: string,
): readonly T[] {
  const needle = query.toLowerCase();
  if (needle === '') return items;
  return items.filter((item) => label(item).toLowerCase().includes(needle));
}

interface PickerSheetProps<T> extends PickerSheetOptions<T> {
  readonly controls: ModalControls<T>;
}

export function PickerSheet<T>({ title, items, label, subtitle, icon, controls }: PickerSheetProps<T>) {
  const [query, setQuery] = useState('');
  // Typing stays quick on long lists: the rows follow a moment later.
  const deferredQuery = useDeferredValue(query);
  const shown = useMemo(() => matchingItems(items, label, deferredQuery), [items, label, deferredQuery]);
  return (
    <Drawer
      anchor="bottom"
      open={controls.open}
      onClose={controls.dismiss}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
    >
      <Box
        role="dialog"
        aria-label={title}
        sx={{ height: '72vh', display: 'flex', flexDirection: 'column', pt: 2 }}
      >
        <Typography variant="h6" component="h2" sx={{ fontWeight: 900, px: 2, pb: 0.5 }}>
          {title}
        </Typography>
        <Box sx={{ px: 2, pt: 0.5, pb: 1 }}>
          <SearchField label={translate('Search')} value={query} onChange={setQuery} />
        </Box>
        <List sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {shown.map((item, index) => (
            <ListItemButton key={index} onClick={() => controls.close(item)} sx={{ minHeight: 56 }}>
              <ListItemIcon>{icon}</ListItemIcon>
              <ListItemText primary={label(item)} secondary={subtitle(item)} />
            </ListItemButton>
          ))}
        </List>
      </Box>
    </Drawer>
  );
}

/** The tapped item, or undefined when the sheet is dismissed. */
export function showPickerSheet<T>(options: PickerSheetOptions<T>): Promise<T | undefined> {
  return openModal<T>((controls) => <PickerSheet {...options} controls={controls} />);
}

// ---- date dialog ----

export interface DateDialogOptions {
  readonly firstDate: Date;
  readonly initialDate: Date;
  readonly lastDate: Date;
  /** Days for which it answers false are shown but cannot be chosen. */
  readonly selectableDay?: (date: Date) => boolean;
}

function localDateOf(value: Dayjs): Date {
  return calendarDate(value.year(), value.month(), value.date());
}

function pickerTextsFor(language: string) {
  const locale = language === 'en' ? pickersEnUS : pickersIdID;
  return locale.components.MuiLocalizationProvider.defaultProps.localeText;
}

interface DateDialogProps extends DateDialogOptions {
  readonly controls: ModalControls<Date>;
}

export function DateDialog({ firstDate, initialDate, lastDate, selectableDay, controls }: DateDialogProps) {
  const language = currentLanguageCode();
  const toDay = (date: Date) => dayjs(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
  return (
    // Its own provider: the dialog is drawn at the root and must follow the language of the moment.
    <LocalizationProvider
      dateAdapter={AdapterDayjs}
      adapterLocale={language}
      localeText={pickerTextsFor(language)}
    >
      <Dialog open={controls.open} onClose={controls.dismiss}>
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          defaultValue={toDay(initialDate)}
          minDate={toDay(firstDate)}
          maxDate={toDay(lastDate)}
          shouldDisableDate={selectableDay ? (day) => !selectableDay(localDateOf(day)) : undefined}
          onAccept={(value) => {
            if (value === null || !value.isValid()) controls.dismiss();
            else controls.close(localDateOf(value));
          }}
          onClose={controls.dismiss}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        />
      </Dialog>
    </LocalizationProvider>
  );
}

/** The chosen calendar date (local midnight), or undefined when cancelled. Times of day are dropped. */
export function pickDateDialog(options: DateDialogOptions): Promise<Date | undefined> {
  return openModal<Date>((controls) => <DateDialog {...options} controls={controls} />);
}

export function pickDate(firstDate: Date, initialDate: Date, lastDate: Date): Promise<Date | undefined> {
  return pickDateDialog({ firstDate, initialDate, lastDate });
}
