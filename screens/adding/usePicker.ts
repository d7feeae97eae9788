import { useEffect, useState, useSyncExternalStore } from 'react';

import type { PickerParams } from '@/app/routes';
import { createTimers } from '@/app/shellContext';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { selectSelectedOrganisation } from '@/store/selectors';

import { createPickerController } from './pickerController';
import type { PickerContext, PickerController, PickerStateBox } from './pickerController';
import { generatePickerMonthsList } from './pickerMonths';
import type { PickerNavigation } from './pickerNavigation';
import { initialPickerState } from './pickerState';
import type { PickerState } from './pickerState';

/** The picker's state outside React: the operations read what they just set, as they run. */
function createPickerSession(
  childDOB: string | null | undefined,
  context: Omit<PickerContext, 'childDOB' | 'after' | 'now'>,
) {
  let state = initialPickerState(Date.now(), generatePickerMonthsList(undefined, childDOB));
  let dateOfBirth = childDOB;
  const listeners = new Set<() => void>();
  const timers = createTimers();
  const box: PickerStateBox = {
    get: () => state,
    set(change) {
      state = { ...state, ...change };
      listeners.forEach((listener) => listener());
    },
  };
  const controller = createPickerController(box, {
    ...context,
    childDOB: () => dateOfBirth,
    now: Date.now,
    after: timers.after,
  });
  return {
    controller,
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setChildDOB(value: string | null | undefined) {
      dateOfBirth = value;
    },
    close() {
      timers.clearAll();
      // A wait for Google's page must not outlive the screen.
      box.set({ googlePicking: undefined });
    },
  };
}

/** The picker's state and operations for the life of the screen. */
export function usePicker(
  routeParams: PickerParams | undefined,
  navigation: PickerNavigation,
  googlePhotos?: PickerContext['googlePhotos'],
): { state: PickerState; controller: PickerController } {
  const dispatch = useAppDispatch();
  const childDOB = useAppSelector(selectSelectedOrganisation)?.childDOB;
  const [session] = useState(() =>
    createPickerSession(childDOB, { dispatch, navigation, googlePhotos }),
  );
  const [openedWith] = useState(routeParams);
  const state = useSyncExternalStore(session.subscribe, session.getState, session.getState);

  useEffect(() => session.setChildDOB(childDOB), [session, childDOB]);

  useEffect(() => {
    void session.controller.mount(openedWith);
    return session.close;
  }, [session, openedWith]);

  return { state, controller: session.controller };
}
