/*
 * Runs one browser test for each entry of a table, checking where the keyboard focus rests after
 * an action. The loop at the end registers a person with a timeline, then calls the entry's
 * `arrive`, `act` and `focusSettlesOn` in that order on the same page. `arrive` must leave the
 * screen settled, because a focus move still under way could undo the one `act` makes. Where an
 * action takes time, `act` also waits for its visible result, so that the focus is not judged
 * halfway.
 */
import type { Page } from 'playwright-core';

import { focusSettlesOn } from './support/focus';
import { browserTest } from './support/harness';
import type { Envelope, Person } from './support/seeding';
import { createTimeline, jpeg, openLoggedIn, registerPerson, uploadPhoto } from './support/seeding';

/**
 * Shared by all the cases, so that layout, language and time zone do not vary with the machine
 * that runs them.
 */
const phone = { viewport: { width: 390, height: 844 }, locale: 'en-GB', timezoneId: 'UTC' };

interface Case {
  name: string;
  /** Seeds and opens the screen, as a person would arrive at it. */
  arrive: (page: Page, person: Person, baseUrl: string) => Promise<void>;
  /** The action, taken with the keyboard on the control that has the focus after `arrive`. */
  act: (page: Page) => Promise<void>;
  /** Where the focus must rest once the action has run its course. */
  focus: RegExp;
  fakeCamera?: boolean;
}

/**
 * Returns only once the welcome has left the page and the focus has come to rest, so the library
 * is ready for a case to press a category.
 */
async function openMilestoneLibrary(page: Page, person: Person): Promise<void> {
  await openLoggedIn(page, person.token);
  await page.getByTestId('add-content-button').click();
  await page.getByTestId('add-content-Milestone').click();
  await page.getByText('Welcome to Milestones!').waitFor();
  await page.getByTestId('milestone-welcome-continue').click();
  await page.getByTestId('milestone-welcome').waitFor({ state: 'detached' });
  // The pattern accepts any non-empty description: where the focus lands does not matter here,
  // only that it has landed before the case moves it.
  await focusSettlesOn(page, /./);
}

/**
 * Waits for the video and the shutter, then for the focus on the heading. A heading focused late
 * would take the focus from the shutter, and the Enter that follows would miss it.
 */
async function openCamera(page: Page, person: Person): Promise<void> {
  await openLoggedIn(page, person.token);
  await page.getByTestId('add-content-button').click();
  await page.getByTestId('add-content-Memory').click();
  await page.getByTestId('picker-source-camera').click();
  await page.locator('video').waitFor();
  await page.getByRole('button', { name: 'Take photo' }).waitFor();
  await focusSettlesOn(page, /^heading "Take a photo"/);
}

/**
 * Focuses the control and presses Enter instead of clicking, so the action starts from the focused
 * element. A string must be the whole name, so 'Update' would not match "Update all"; a pattern
 * such as /^Motor Skills/ also matches a name that goes on after those words.
 */
async function pressOn(page: Page, role: 'button' | 'link', name: string | RegExp): Promise<void> {
  await page.getByRole(role, { name, exact: typeof name === 'string' }).focus();
  await page.keyboard.press('Enter');
}

const cases: Case[] = [
  {
    name: 'a failed login puts the focus on the password field its message belongs to',
    // The registered person goes unused here: the case stays signed out and enters credentials of
    // its own that fail. The loop's /401/ entry lets the resulting console error through.
    arrive: async (page) => {
      await page.goto('/');
      await page.getByTestId('welcome-email').click();
      await page.getByRole('tab', { name: 'Login' }).click();
      await page.getByTestId('login-email').fill('nobody@example.com');
      await page.getByTestId('login-password').fill('not the password');
    },
    // The tab chosen in `arrive` is also called Login; the button role keeps the two apart.
    act: (page) => pressOn(page, 'button', 'Login'),
    focus: /^textbox "Password"/,
  },
  {
    name: 'Profile "Update" keeps the focus on the button that now says it saved',
    arrive: async (page, person) => {
      await openLoggedIn(page, person.token);
      await page.getByTestId('AccountTab').click();
      await page.getByRole('button', { name: 'My account' }).click();
      // Differs from the registered name, Ada, so there is a change to save.
      await page.getByTestId('profile-name').fill('Rosalind');
    },
    act: (page) => pressOn(page, 'button', 'Update'),
    focus: /^button "Saved"/,
  },
  {
    name: 'deleting a comment puts the focus on the comment field',
    arrive: async (page, person, baseUrl) => {
      const photo = await uploadPhoto(person, baseUrl, await jpeg({ r: 90, g: 160, b: 200 }), {
        name: 'garden.jpg',
        date: '2025-01-10T12:00:00.000Z',
      });
      // Posted through the API before the page opens, so the comment is there on the first load
      // and the browser only has to delete it.
      await person.api.post<Envelope<unknown>>(`document/${photo._id}/comment`, {
        commentMessage: 'Lovely garden',
      });
      await openLoggedIn(page, person.token);
      await page.getByRole('button', { name: /^Comments/ }).first().click();
      await page.getByText('Lovely garden').waitFor();
      await page.getByTestId('comment-0-menu').click();
    },
    act: async (page) => {
      await page.getByTestId('comment-menu-delete').focus();
      await page.keyboard.press('Enter');
      // The focus is checked only after the comment has gone, since its removal is what the focus
      // has to survive.
      await page.getByText('Lovely garden').waitFor({ state: 'detached' });
    },
    focus: /^textbox "Enter a comment"/,
  },
  {
    name: 'opening a milestone category puts the focus on the category it opened',
    arrive: openMilestoneLibrary,
    // The button and the heading it leads to start with the same words, so the role in `focus` is
    // what shows that the focus moved.
    act: (page) => pressOn(page, 'button', /^Motor Skills/),
    focus: /^heading "Motor Skills"/,
  },
  {
    name: 'saving a milestone puts the focus on the timeline it went to',
    arrive: async (page, person) => {
      await openMilestoneLibrary(page, person);
      await page.getByTestId('milestone-category-Custom').click();
      await page.getByTestId('milestone-title-field').fill('Zoo trip');
      await page.getByTestId('milestone-description').fill('He waved at the giraffes.');
      await page.getByTestId('milestone-photo-box').click();
      // Started before the click and awaited after it: awaiting it here would wait for a chooser
      // that nothing has opened yet.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('picker-empty-add-files').click();
      await (await chooser).setFiles([
        { name: 'zoo.jpg', mimeType: 'image/jpeg', buffer: await jpeg({ r: 120, g: 180, b: 230 }) },
      ]);
      await page.getByTestId('picker-cell-0').click();
      await page.getByTestId('picker-confirm').click();
      // The chosen photo must be back in the form before `act` presses the button that saves it.
      await page.getByTestId('milestone-form-photo').waitFor();
    },
    act: async (page) => {
      await page.getByTestId('milestone-done').focus();
      await page.keyboard.press('Enter');
      // The milestone showing on the timeline is the sign that the save went through; any earlier,
      // the focus could still be on the form.
      await page.getByTestId('timeline-milestone').first().waitFor({ timeout: 30_000 });
    },
    focus: /^heading "Mia's Timeline"/,
  },
  {
    name: "the invite's last step puts the focus on the invite it created",
    arrive: async (page, person) => {
      await openLoggedIn(page, person.token);
      await page.getByTestId('ManageSharingTab').click();
      await page.getByRole('button', { name: 'Invite loved ones', exact: true }).click();
      await page.getByLabel('First name').fill('Grandma');
      await page.getByText('Continue').click();
      // The question carries the name just typed, which proves the first step is over. Without
      // this wait, `act` could press the first step's Continue instead of this one's.
      await page.getByText('What should Grandma be able to do?').waitFor();
    },
    act: (page) => pressOn(page, 'button', 'Continue'),
    focus: /^heading "Invite Created"/,
  },
  {
    name: "the camera's shutter puts the focus on the choice between the photo and another",
    arrive: openCamera,
    act: (page) => pressOn(page, 'button', 'Take photo'),
    focus: /^button "Use photo"/,
    fakeCamera: true,
  },
  {
    name: "the camera's Retake puts the focus back on the shutter",
    arrive: async (page, person) => {
      await openCamera(page, person);
      await page.getByRole('button', { name: 'Take photo' }).click();
      // Retake is pressed from the preview, so the shot has to be on screen first.
      await page.getByTestId('camera-preview').waitFor();
    },
    act: (page) => pressOn(page, 'button', 'Retake'),
    focus: /^button "Take photo"/,
    fakeCamera: true,
  },
  {
    name: 'photos added to the picker put the focus on the first of them',
    arrive: async (page, person) => {
      await openLoggedIn(page, person.token);
      await page.getByTestId('add-content-button').click();
      await page.getByTestId('add-content-Memory').click();
      await page.getByTestId('picker-empty').waitFor();
      await focusSettlesOn(page, /^heading /);
    },
    act: async (page) => {
      const addFiles = page.getByTestId('picker-empty-add-files');
      await addFiles.focus();
      // Enter opens the chooser, so the listener has to be in place before the key is pressed.
      const chooser = page.waitForEvent('filechooser');
      await page.keyboard.press('Enter');
      await (await chooser).setFiles([
        { name: 'garden.jpg', mimeType: 'image/jpeg', buffer: await jpeg({ r: 90, g: 160, b: 200 }) },
      ]);
      await page.getByTestId('picker-cell-0').waitFor();
    },
    focus: /^button "garden.jpg"/,
  },
];

for (const { name, arrive, act, focus, fakeCamera } of cases) {
  browserTest(
    name,
    async ({ page, api, baseUrl }) => {
      const person = await registerPerson(api, 'Ada');
      // Made before `arrive`, so that signing in leads to a timeline; the heading "Mia's Timeline"
      // expected after saving a milestone takes its name from here.
      await createTimeline(person, 'Mia', '2024-03-01');
      await arrive(page, person, baseUrl);
      await act(page);
      await focusSettlesOn(page, focus);
    },
    { context: phone, ignoreConsoleErrors: [/401/], fakeCamera },
  );
}
