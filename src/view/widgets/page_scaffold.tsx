import { arrowBackSharp } from 'ionicons/icons';
import type { CSSProperties, DetailedHTMLProps, HTMLAttributes, ReactNode } from 'react';
import { useRoute } from '../../lib/navigator';
import { SvgIcon } from './svg_icon';
import './page_scaffold.css';

export interface PageScaffoldProps {
  /** The root's `data-testid`, which the journeys find the page by. */
  testId: string;
  /** The app bar's title; a text draws in the page-title font. */
  title?: ReactNode;
  /** A back control that closes this page: for every page pushed over another (the default). */
  back?: boolean;
  /** A control of the page's own in the back control's place (a close button). */
  lead?: ReactNode;
  /** The app bar's actions, at its right. */
  actions?: ReactNode;
  centerTitle?: boolean;
  /** No app bar at all (a page that draws its own, or none). */
  appBar?: boolean;
  /** The app bar's background and its icons' colour. */
  barColor?: string;
  barIconColor?: string;
  className?: string;
  titleClassName?: string;
  bodyClassName?: string;
  /**
   * The body scrolls by itself (the default); false gives the body the whole space below the bar,
   * for a view that brings its own scroller (Ionic's content, a paged list, a player).
   */
  scroll?: boolean;
  children?: ReactNode;
}

/**
 * The root of every page: Ionic's page box, filling its navigator entry, drawn as a plain `div.ion-page`
 * and never as `IonPage`. The app's navigator is its own stack, and `IonPage` only adds the lifecycle
 * hooks of Ionic's router outlet, which the app has none of; the plain box also keeps `@ionic/react`
 * out of the first screens' code. Ionic's components (content, refresher, overlays) work inside it as
 * they do inside `IonPage`. Pages use `PageScaffold`; only a page that draws its own bar (the home
 * feed, the tab shell, the splash) uses the root alone.
 */
export function PageRoot({
  className,
  ...props
}: DetailedHTMLProps<HTMLAttributes<HTMLDivElement>, HTMLDivElement>) {
  return <div className={className ? `ion-page ${className}` : 'ion-page'} {...props} />;
}

/** The frame of every page: the root, the app bar with its title, back control and actions, and the body. */
export function PageScaffold({
  testId,
  title,
  back = true,
  lead,
  actions,
  centerTitle = false,
  appBar = true,
  barColor,
  barIconColor,
  className,
  titleClassName,
  bodyClassName,
  scroll = true,
  children,
}: PageScaffoldProps) {
  const barStyle = {
    ...(barColor ? { '--page-bar-color': barColor } : {}),
    ...(barIconColor ? { '--page-bar-icon-color': barIconColor } : {}),
  } as CSSProperties;
  return (
    <PageRoot className={classes('page-scaffold', className)} data-testid={testId}>
      {appBar && (
        <header className={classes('page-bar', centerTitle && 'page-bar-centred')} style={barStyle}>
          {lead ?? (back ? <BackButton /> : <span className="page-bar-lead" />)}
          <h1 className={classes('page-bar-title page-title', titleClassName)}>{title}</h1>
          <div className="page-bar-actions">{actions}</div>
        </header>
      )}
      <div className={classes('page-body', scroll && 'page-body-scroll', bodyClassName)}>{children}</div>
    </PageRoot>
  );
}

/** The app bar's back control: closes the page it stands on, with no result. */
export function BackButton() {
  const route = useRoute();
  return (
    <button
      type="button"
      className="page-bar-button"
      aria-label="Back"
      data-testid="back-button"
      onClick={() => route.close()}
    >
      <SvgIcon icon={arrowBackSharp} />
    </button>
  );
}

/** An icon button for the app bar's actions. */
export function BarAction({
  icon,
  label,
  onClick,
  testId,
  disabled,
}: {
  icon: string;
  label: string;
  onClick: () => void;
  testId?: string;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className="page-bar-button"
      aria-label={label}
      data-testid={testId}
      disabled={disabled}
      onClick={onClick}
    >
      <SvgIcon icon={icon} />
    </button>
  );
}

function classes(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}
