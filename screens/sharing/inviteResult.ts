const errorSentences: Readonly<Record<string, string>> = {
  ALREADY_JOINED: 'It looks like you have already joined! ',
  INVALID_INVITE: 'The invite may have been used the maximum times or expired ',
  INVALID_REQUEST: 'The invite may not be valid or an error occurred verifying it ',
};

export interface InviteResult {
  title: string;
  /** Only when a timeline is selected. */
  text?: string;
  buttonTitle: string;
}

/** What the invite result screen says; a missing or unknown code adds no sentence. */
export function inviteResult(
  success: boolean,
  errorCode: string | undefined,
  organisationName: string | undefined,
): InviteResult {
  const hasTimeline = organisationName !== undefined;
  if (success) {
    return {
      title: 'Invite Accepted',
      text: hasTimeline ? `Welcome to ${organisationName}'s timeline!` : undefined,
      buttonTitle: 'View Timeline',
    };
  }
  const sentence = (errorCode !== undefined && Object.hasOwn(errorSentences, errorCode)
    ? errorSentences[errorCode]
    : '');
  return {
    title: 'Invite Error',
    text: hasTimeline ? `Sorry we couldn't accept the invite. ${sentence}` : undefined,
    buttonTitle: 'Close',
  };
}
