/*
 * Keeps the milestone form's fields in local state and fills them from three sources steered by
 * the route params. An idea already selected in the store is copied in during render, an idea
 * named by id is fetched in an effect, and a photo from the picker is moved within the store to
 * the slot for the milestone upload. Typed titles go through the form rules before they are kept,
 * and leaving the screen clears the photo again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import type { RootStackParamList } from '@/app/routes';
import { setMilestoneUploadFile } from '@/store';
import type { AppStore } from '@/store';
import { useAppSelector } from '@/store/hooks';
import { selectSelectedMilestone } from '@/store/selectors';
import { getMilestoneIdea } from '@/services/api/milestones';
import type { MilestoneIdea } from '@/services/api/types';
import { errorLog, standardLog } from '@/services/log';
import { standardisePhotoData } from '@/services/media';
import { supportedPhotoSources } from '@/services/constants';

import {
  customDesign,
  fromIdea,
  IDEA_LOAD_ERROR,
  limitTitle,
  titleErrorFor,
} from './milestoneFormRules';
import type { MilestoneDesign } from './milestoneFormRules';

export type MilestoneParams = NonNullable<RootStackParamList['Milestone']>;

export interface MilestoneFormNavigation {
  setParams(params: Partial<MilestoneParams>): void;
}

/**
 * The form's fields and how they follow the route: an idea chosen in the library, an idea named
 * by a link, and the photo the picker hands back.
 */
export function useMilestoneForm(
  params: MilestoneParams | undefined,
  navigation: MilestoneFormNavigation | undefined,
) {
  // Gives the effects the state at the moment they run, without subscribing the form to the upload
  // list.
  const store = useStore() as AppStore;
  const selectedMilestone = useAppSelector(selectSelectedMilestone);
  const [milestoneTitle, setMilestoneTitle] = useState('');
  const [milestoneTitleError, setMilestoneTitleError] = useState<string | null>(null);
  const [milestoneDate, setMilestoneDate] = useState(() => new Date());
  const [milestoneDescription, setMilestoneDescription] = useState<string | null>(null);
  const [design, setDesign] = useState<MilestoneDesign>(customDesign);

  // Replaces title and design together and leaves date, description and title warning as they are.
  // Its identity is stable, so it doesn't set off the loading effect again.
  const fill = useCallback((idea: MilestoneIdea) => {
    const filled = fromIdea(idea);
    setMilestoneTitle(filled.title);
    setDesign(filled.design);
  }, []);

  // An idea chosen in the library fills the form once: at once, or when the store has it.
  const existingMilestoneSelected = params?.existingMilestoneSelected === true;
  // Remembers that the form has been filled. Setting state during render is allowed here because
  // the null check stops it from repeating; without it the render would loop, and a later
  // selection would overwrite what the user typed.
  const [filledFrom, setFilledFrom] = useState<MilestoneIdea | null>(null);
  if (existingMilestoneSelected && selectedMilestone && filledFrom === null) {
    setFilledFrom(selectedMilestone);
    fill(selectedMilestone);
  }

  const milestoneId = params?.milestoneId;
  const loadedId = useRef<string | null>(null);
  useEffect(() => {
    if (typeof milestoneId !== 'string' || milestoneId === '' || loadedId.current === milestoneId) {
      return;
    }
    // Noted before the request goes out, so another run of the effect with the same id sends
    // nothing. The note also stays after a failure.
    loadedId.current = milestoneId;
    void getMilestoneIdea(milestoneId)
      .then((answer) => {
        if (answer.kind === 'success') fill(answer.body);
        else errorLog(IDEA_LOAD_ERROR);
      })
      .catch(() => errorLog(IDEA_LOAD_ERROR));
  }, [milestoneId, fill]);

  // The data param just has to be an array; the photo itself is read from the store, where the
  // first file counts.
  const handedBack = params?.readyToStartUpload === true && Array.isArray(params.data);
  useEffect(() => {
    if (!handedBack) return;
    const [first] = store.getState().uploads.files ?? [];
    if (first) {
      // A copy: the picker's list in the store stays as the picker left it.
      const photo = standardisePhotoData({ ...first }, supportedPhotoSources.PICKER);
      store.dispatch(setMilestoneUploadFile(photo ?? null));
    } else {
      standardLog('----- Picker returned without a photo');
    }
    // Turns handedBack false again. If it stayed true, a second return from the picker wouldn't
    // change the effect's dependencies and the new photo would be missed.
    navigation?.setParams({ readyToStartUpload: false });
  }, [handedBack, store, navigation]);

  // The next milestone starts without this one's photo.
  useEffect(() => () => void store.dispatch(setMilestoneUploadFile(null)), [store]);

  const changeTitle = (text: string) => {
    // Cut first, judged second: 45 pasted characters are kept as 40, and those 40 bring up the
    // warning.
    const title = limitTitle(text);
    setMilestoneTitle(title);
    setMilestoneTitleError(titleErrorFor(title));
  };

  return {
    milestoneTitle,
    milestoneTitleError,
    setMilestoneTitleError,
    changeTitle,
    milestoneDate,
    setMilestoneDate,
    milestoneDescription,
    setMilestoneDescription,
    design,
    existingMilestoneSelected,
  };
}
