import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UserAvatar } from './user_avatar';

afterEach(cleanup);

const icon = (container: HTMLElement) => container.querySelector('[data-testid="PersonIcon"]');

describe('UserAvatar', () => {
  it.each([null, '', '   '])('shows the white person icon for the address %j', (photoUrl) => {
    const { container } = render(<UserAvatar photoUrl={photoUrl} radius={24} iconSize={20} />);
    expect(container.querySelector('img')).toBeNull();
    expect(getComputedStyle(icon(container) as Element).color).toBe('#FFFFFF');
  });

  it('shows a ring while the photo loads and the brand person icon when it fails', () => {
    const { container } = render(
      <UserAvatar photoUrl=" https://img.example/ama.jpg " radius={24} iconSize={20} />,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://img.example/ama.jpg');
    expect(screen.getByRole('progressbar')).toBeTruthy();

    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(container.querySelector('img')).toBeNull();
    expect(getComputedStyle(icon(container) as Element).color).toBe('#0E7C66');
  });
});
