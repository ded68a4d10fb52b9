import type { CSSProperties } from 'react';

/** The values of one theme that the app's views draw from. */
export interface AppTheme {
  readonly brightness: 'light' | 'dark';
  readonly fontFamily: string;
  /** Primary colour, with the parts Ionic derives its shades from. */
  readonly primary: string;
  readonly primaryRgb: string;
  readonly primaryShade: string;
  readonly primaryTint: string;
  readonly accent: string;
  readonly appBarIcon: string;
  /** Title style (app-bar titles) and the large display style. */
  readonly titleColor: string;
}

/** The light theme. */
export function firstTD(fontFamily: string): AppTheme {
  return {
    brightness: 'light',
    fontFamily,
    primary: '#FF6F00',
    primaryRgb: '255, 111, 0',
    primaryShade: '#E06200',
    primaryTint: '#FF7D1A',
    accent: '#FF9800',
    appBarIcon: 'rgba(0, 0, 0, 0.87)',
    titleColor: '#009688',
  };
}

/** The dark theme: the toolkit's dark look on the blue swatch. */
export function secondTD(fontFamily: string): AppTheme {
  return {
    brightness: 'dark',
    fontFamily,
    primary: '#2196F3',
    primaryRgb: '33, 150, 243',
    primaryShade: '#1D84D6',
    primaryTint: '#37A1F4',
    accent: '#64FFDA',
    appBarIcon: '#FFFFFF',
    titleColor: '#FFFFFF',
  };
}

/** The theme as CSS variables on the application's root. */
export function themeStyle(theme: AppTheme): CSSProperties {
  return {
    '--ion-font-family': `'${theme.fontFamily}', sans-serif`,
    '--ion-color-primary': theme.primary,
    '--ion-color-primary-rgb': theme.primaryRgb,
    '--ion-color-primary-contrast': '#FFFFFF',
    '--ion-color-primary-contrast-rgb': '255, 255, 255',
    '--ion-color-primary-shade': theme.primaryShade,
    '--ion-color-primary-tint': theme.primaryTint,
    '--app-accent': theme.accent,
    '--app-bar-icon-color': theme.appBarIcon,
    '--app-title-color': theme.titleColor,
    fontFamily: `'${theme.fontFamily}', sans-serif`,
  } as CSSProperties;
}
