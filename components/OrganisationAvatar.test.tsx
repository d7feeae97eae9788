import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { OrganisationAvatar } from './OrganisationAvatar';
import { palette } from './palette';

describe('OrganisationAvatar', () => {
  it.each([
    ['an empty link', ''],
    ['a storage key', 'uploads/org-1/profile.jpg'],
    ['no picture', undefined],
  ])('shows the first letter, upper case, on grey for %s', (_case, photo) => {
    render(<OrganisationAvatar organisationName="leo" organisationPhoto={photo} />);
    expect(screen.queryByTestId('organisation-avatar-photo')).toBeNull();
    const circle = StyleSheet.flatten(screen.getByTestId('organisation-avatar-letter').props.style);
    expect(circle).toMatchObject({ width: 32, height: 32, backgroundColor: palette.textGrey });
    expect(screen.getByText('L')).toBeTruthy();
  });

  it('shows the picture of a link', () => {
    render(
      <OrganisationAvatar
        size={34}
        organisationName="Mia"
        organisationPhoto="https://pics.example/m.jpg"
      />,
    );
    expect(screen.getByTestId('organisation-avatar-photo').props.source).toEqual([
      expect.objectContaining({ uri: 'https://pics.example/m.jpg' }),
    ]);
    expect(screen.queryByText('M')).toBeNull();
  });

  it.each([
    [61, 32, 40],
    [60, 14, 18],
  ])('at size %s draws the letter at %s on %s', (size, fontSize, lineHeight) => {
    render(<OrganisationAvatar size={size} organisationName="Mia" />);
    expect(StyleSheet.flatten(screen.getByText('M').props.style)).toMatchObject({
      fontSize,
      lineHeight,
      color: palette.white,
    });
  });

  it('stays empty without a name', () => {
    render(<OrganisationAvatar organisationName="" />);
    expect(screen.getByTestId('organisation-avatar-letter').children).toHaveLength(0);
  });
});
