// The settings, profile and report pages still import the bar by this name.
export { PageBar as ScreenAppBar, type PageBarProps as ScreenAppBarProps } from './page_bar';
