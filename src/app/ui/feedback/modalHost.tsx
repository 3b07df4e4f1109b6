// Awaited dialogs and sheets: a caller opens one with `openModal` and gets a promise of its
// outcome; the one host at the root draws every open modal, newest on top.

import { useEffect, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

// Long enough for the toolkit's closing transition (225 ms) before the modal leaves the tree.
const EXIT_MS = 300;

export interface ModalControls<T> {
  /** False from the moment it was closed, so the dialog can play its closing transition. */
  readonly open: boolean;
  /** Settles the promise with the value. */
  readonly close: (value: T) => void;
  /** Settles the promise with undefined: a tap outside, Escape, the back button. */
  readonly dismiss: () => void;
}

export type ModalRender<T> = (controls: ModalControls<T>) => ReactNode;

interface ModalEntry {
  readonly id: number;
  readonly render: ModalRender<never>;
  readonly open: boolean;
  readonly settle: (value: unknown) => void;
}

interface ModalState {
  readonly entries: readonly ModalEntry[];
  readonly hosts: number;
}

const modalStore = createStore<ModalState>(() => ({ entries: [], hosts: 0 }));

let nextId = 1;

function closeModal(id: number, value: unknown): void {
  const entry = modalStore.getState().entries.find((candidate) => candidate.id === id);
  if (entry === undefined || !entry.open) return;
  entry.settle(value);
  modalStore.setState((state) => ({
    entries: state.entries.map((candidate) =>
      candidate.id === id ? { ...candidate, open: false } : candidate,
    ),
  }));
  setTimeout(() => {
    modalStore.setState((state) => ({ entries: state.entries.filter((candidate) => candidate.id !== id) }));
  }, EXIT_MS);
}

/** Dismisses every open modal: their promises settle with undefined. */
export function dismissAllModals(): void {
  for (const entry of modalStore.getState().entries) closeModal(entry.id, undefined);
}

/**
 * Opens a modal drawn by `render` and resolves with the value it closes with, or undefined when
 * it is dismissed. Without a mounted host nothing can be shown, so it resolves undefined at once.
 * The modal is drawn at the root, outside the page: it returns its outcome instead of navigating.
 */
export function openModal<T>(render: ModalRender<T>): Promise<T | undefined> {
  if (modalStore.getState().hosts === 0) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    const entry: ModalEntry = {
      id,
      render: render as ModalRender<never>,
      open: true,
      settle: (value) => resolve(value as T | undefined),
    };
    modalStore.setState((state) => ({ entries: [...state.entries, entry] }));
  });
}

function ModalSlot({ entry }: { entry: ModalEntry }) {
  const controls: ModalControls<unknown> = {
    open: entry.open,
    close: (value) => closeModal(entry.id, value),
    dismiss: () => closeModal(entry.id, undefined),
  };
  return <>{(entry.render as ModalRender<unknown>)(controls)}</>;
}

export function ModalHost() {
  const entries = useStore(modalStore, (state) => state.entries);

  useEffect(() => {
    modalStore.setState((state) => ({ hosts: state.hosts + 1 }));
    // The browser's back button leaves the page under the modal: the modal goes with it.
    window.addEventListener('popstate', dismissAllModals);
    return () => {
      window.removeEventListener('popstate', dismissAllModals);
      modalStore.setState((state) => ({ hosts: state.hosts - 1 }));
      if (modalStore.getState().hosts === 0) dismissAllModals();
    };
  }, []);

  return (
    <>
      {entries.map((entry) => (
        <ModalSlot key={entry.id} entry={entry} />
      ))}
    </>
  );
}
