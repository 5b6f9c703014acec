/*
 * Renders the whole app frame and checks that the first screen appears and the body gets the
 * theme's page background, #f8fafc.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VelaniApp } from './velani_app';

describe('VelaniApp', () => {
  it('mounts the first screen inside the theme', () => {
    render(<VelaniApp />);
    expect(screen.getAllByText('VELANI').length).toBeGreaterThan(0);
    // CssBaseline paints the page background of the theme.
    expect(getComputedStyle(document.body).backgroundColor).toBe('rgb(248, 250, 252)');
  });
});
