import { useEffect, useSyncExternalStore } from 'react';
import { appSnackBarFrame, type SnackBarFrame } from './snack_bar_frame';
import './snack_bar_host.css';

/** Draws the snack bar of a frame at the bottom of its parent. */
export function SnackBarHost({ frame = appSnackBarFrame }: { frame?: SnackBarFrame }) {
  useEffect(() => frame.attach(), [frame]);
  const bar = useSyncExternalStore(frame.subscribe, frame.getSnapshot);
  if (!bar) return null;
  return (
    <div
      key={bar.id}
      className="app-snack-bar"
      role="status"
      data-testid="snack-bar"
      style={{ background: bar.color, color: bar.textColor, fontFamily: bar.fontFamily }}
    >
      {bar.text}
    </div>
  );
}
