import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { translate } from '@/i18n';
import { routeTitle } from '@/app/pageTitle';
import type { RouteName } from '@/app/routes';
import type { HeaderTitleSpec } from '@/app/stackHeaders';
import { stackHeader } from '@/app/landmarks';
import { stackBackButton } from '@/app/stackBackButton';
import { stackHeaders } from '@/app/stackHeaders';
import { HeaderTitle } from '@/components/HeaderTitle';

function titleText(title: Exclude<HeaderTitleSpec, { kind: 'empty' }>): string {
  return title.translated ? translate(title.text) : title.text;
}

function titleOptions(title: HeaderTitleSpec | undefined): NativeStackNavigationOptions {
  if (!title) return {};
  switch (title.kind) {
    case 'empty':
      // No heading at all rather than an empty one: the screen's own heading is its first.
      return { title: '', headerTitle: () => null };
    case 'plain':
      return { title: titleText(title) };
    case 'widget': {
      const text = titleText(title);
      // The plain title is what the back label of the next screen shows.
      return { title: text, headerTitle: () => <HeaderTitle>{text}</HeaderTitle> };
    }
  }
}

/**
 * The stack options of a route. Called at each drawing of the stack, so titles follow a change of
 * language.
 */
export function stackOptionsFor(name: RouteName): NativeStackNavigationOptions {
  const spec = stackHeaders[name];
  const options: NativeStackNavigationOptions = {
    headerShown: spec.header === 'shown',
    // A route without a title of its own is named in words, never by its code name: both its header
    // and the back label of the screen opened from it show this.
    ...(spec.title ? titleOptions(spec.title) : { title: routeTitle(name) }),
  };
  if (spec.backLabel) {
    options.headerBackButtonDisplayMode = spec.backLabel === 'empty' ? 'minimal' : 'default';
  }
  if (spec.swipeBack === false) options.gestureEnabled = false;
  if (stackBackButton) options.headerLeft = stackBackButton;
  if (stackHeader) options.header = stackHeader;
  return options;
}
