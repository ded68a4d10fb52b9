import { type CSSProperties, type HTMLInputTypeAttribute, type ReactNode, useId, useState } from 'react';
import { assetPath } from '../../../utils/asset_path';
import './account_widgets.css';

export const TEAL = '#009688';

/** An icon from images/icons/, as drawn or tinted one colour (a mask keeps its shape). */
export function AssetIcon({ path, tint, size = 24 }: { path: string; tint?: string; size?: number }) {
  const url = `url("${assetPath(path)}")`;
  if (tint === undefined) {
    return (
      <img
        className="account-icon"
        src={assetPath(path)}
        width={size}
        height={size}
        alt=""
        data-icon={path}
      />
    );
  }
  const style: CSSProperties = {
    width: size,
    height: size,
    backgroundColor: tint,
    maskImage: url,
    WebkitMaskImage: url,
  };
  return (
    <span className="account-icon account-icon-tinted" style={style} data-icon={path} aria-hidden="true" />
  );
}

export interface AccountFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** Shown under the field; only set by a submit. */
  error?: string | undefined;
  type?: HTMLInputTypeAttribute;
  inputMode?: 'tel' | 'email' | 'text' | 'numeric';
  autoComplete?: string;
  hint?: string;
  /** Fixed text before the input, shown while the label is raised. */
  prefix?: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  centered?: boolean;
  labelColor?: string;
  /** Shows its text but takes no touch, focus or typing. */
  locked?: boolean;
  testId: string;
}

/**
 * A material-style text field: the label sits in the field while it is empty and unfocused, and
 * rises above it otherwise, when the hint and the prefix show.
 */
export function AccountField(props: AccountFieldProps) {
  const { label, value, onChange, error, type = 'text', hint, prefix, leading, trailing, centered } = props;
  const id = useId();
  const [focused, setFocused] = useState(false);
  const raised = focused || value !== '';
  const className = [
    'account-field',
    raised ? 'account-field-raised' : '',
    focused ? 'account-field-focused' : '',
    error ? 'account-field-invalid' : '',
    centered ? 'account-field-centered' : '',
    props.locked ? 'account-field-locked' : '',
  ].join(' ');
  const labelStyle = props.labelColor && !error ? { color: props.labelColor } : undefined;
  return (
    <div className={className} data-testid={props.testId}>
      <div className="account-field-row">
        {leading && <span className="account-field-leading">{leading}</span>}
        <div className="account-field-box">
          <label htmlFor={id} className="account-field-label" style={labelStyle}>
            {label}
          </label>
          <div className="account-field-line">
            {prefix && raised && <span className="account-field-prefix">{prefix}</span>}
            <input
              id={id}
              className="account-field-input"
              type={type}
              inputMode={props.inputMode}
              autoComplete={props.autoComplete ?? 'off'}
              placeholder={raised ? hint : undefined}
              value={value}
              readOnly={props.locked}
              tabIndex={props.locked ? -1 : undefined}
              onChange={(e) => onChange(e.target.value)}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              aria-invalid={error ? true : undefined}
              aria-describedby={error ? `${id}-error` : undefined}
            />
          </div>
        </div>
        {trailing && <span className="account-field-trailing">{trailing}</span>}
      </div>
      {error && (
        <div id={`${id}-error`} className="account-field-error">
          {error}
        </div>
      )}
    </div>
  );
}

/** The eye button of a password field: a struck-out eye while hidden, an open one while shown. */
export function EyeButton({
  shown,
  onToggle,
  testId,
}: {
  shown: boolean;
  onToggle: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="account-eye"
      onClick={onToggle}
      aria-label={shown ? 'Hide password' : 'Show password'}
      aria-pressed={shown}
      data-testid={testId}
    >
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" />
        <circle cx="12" cy="12" r="3" />
        {!shown && <path d="M4 3.5 20 20.5" />}
      </svg>
    </button>
  );
}

/** Material-like line icons for the reset pages. */
export function LineIcon({ name }: { name: 'mobile' | 'double-tick' | 'lock-open' }) {
  return (
    <svg className="account-line-icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      {name === 'mobile' && (
        <>
          <rect x="6.5" y="2" width="11" height="20" rx="2" />
          <path d="M11 18.5h2" />
        </>
      )}
      {name === 'double-tick' && <path d="M1.5 12.5 6 17l9.5-10M11 16l1 1 10-10.5" />}
      {name === 'lock-open' && (
        <>
          <rect x="4" y="11" width="16" height="11" rx="2" />
          <path d="M8 11V7a4 4 0 0 1 7.7-1.5" />
        </>
      )}
    </svg>
  );
}

/** A filled account button: its label in the title font, followed by an icon. */
export function AccountButton({
  label,
  icon,
  onClick,
  testId,
  type = 'button',
}: {
  label: string;
  icon?: string;
  onClick?: () => void;
  testId: string;
  type?: 'button' | 'submit';
}) {
  return (
    <button type={type} className="account-button" onClick={onClick} data-testid={testId}>
      <span className="account-button-label">{label}</span>
      {icon && <AssetIcon path={icon} tint="#FFFFFF" size={22} />}
    </button>
  );
}

/** A short thin grey line, then "OR". */
export function OrSeparator() {
  return (
    <div className="account-or">
      <div className="account-or-line" />
      <div className="account-or-text">OR</div>
    </div>
  );
}

/** The branded Facebook and Google buttons, one under the other at full width. */
export function SocialButtons({
  googleCaption,
  onFacebook,
  onGoogle,
}: {
  googleCaption: string;
  onFacebook: () => void;
  onGoogle: () => void;
}) {
  return (
    <div className="account-social">
      <button
        type="button"
        className="social-button social-facebook"
        onClick={onFacebook}
        data-testid="facebook-button"
      >
        <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
          <circle cx="12" cy="12" r="11" fill="#FFFFFF" />
          <path
            fill="#1877F2"
            d="M13.2 23v-8.1h2.7l.4-3.2h-3.1V9.6c0-.9.3-1.5 1.6-1.5h1.6V5.3a22 22 0 0 0-2.4-.1c-2.4 0-4 1.4-4 4.1v2.4H7.3v3.2H10V23z"
          />
        </svg>
        <span>Continue with Facebook</span>
      </button>
      <button
        type="button"
        className="social-button social-google"
        onClick={onGoogle}
        data-testid="google-button"
      >
        <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
          <path
            fill="#4285F4"
            d="M22 12.2c0-.7-.1-1.4-.2-2H12v3.9h5.6a4.8 4.8 0 0 1-2.1 3.1v2.6h3.4c2-1.8 3.1-4.5 3.1-7.6z"
          />
          <path
            fill="#34A853"
            d="M12 22.5c2.8 0 5.2-.9 6.9-2.5l-3.4-2.6c-.9.6-2.1 1-3.5 1-2.7 0-5-1.8-5.8-4.3H2.7v2.7A10.5 10.5 0 0 0 12 22.5z"
          />
          <path fill="#FBBC05" d="M6.2 14.1a6.3 6.3 0 0 1 0-4.2V7.2H2.7a10.5 10.5 0 0 0 0 9.6z" />
          <path
            fill="#EA4335"
            d="M12 5.6c1.5 0 2.9.5 4 1.6l3-3A10.5 10.5 0 0 0 2.7 7.2l3.5 2.7C7 7.4 9.3 5.6 12 5.6z"
          />
        </svg>
        <span>{googleCaption}</span>
      </button>
    </div>
  );
}

/** Moves focus off any field (closing the phone's keyboard) when the tap lands outside one. */
export function blurOnOutsideTap(event: { target: EventTarget | null }): void {
  const target = event.target as HTMLElement | null;
  if (target?.closest('input, button, label')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
