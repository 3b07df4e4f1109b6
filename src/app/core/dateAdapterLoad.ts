// Starts loading the pickers' date adapter once; the root view provides it when it has arrived.

import type { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { createStore } from 'zustand/vanilla';

export type DateAdapterClass = typeof AdapterDayjs;

export const dateAdapterStore = createStore<DateAdapterClass | null>(() => null);

let loading: Promise<DateAdapterClass> | null = null;

export function loadDateAdapter(): Promise<DateAdapterClass> {
  loading ??= import('./dateAdapter').then(({ AdapterDayjs }) => {
    dateAdapterStore.setState(() => AdapterDayjs, true);
    return AdapterDayjs;
  });
  return loading;
}
