/*
 * Shows a picture by phase: the placeholder stands until the img reports its load, and returns
 * without the img after an error. The phase is stored together with the address it belongs to,
 * which lets one instance change pictures.
 */
import { useState, type ReactNode } from 'react';
import { PictureOutline, PictureWrongOutline } from 'antd-mobile-icons';
import '../controls/common.css';

function Placeholder({ broken }: { broken: boolean }) {
  return (
    <div
      className="qv-net-placeholder"
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#f0f0f0', color: '#c8c8c8', fontSize: 28 }}
    >
      {broken ? <PictureWrongOutline /> : <PictureOutline />}
    </div>
  );
}

export interface NetImageProps {
  src: string;
  alt?: string;
  /** drawn while the picture loads and when it cannot be loaded */
  placeholder?: ReactNode;
}

/** A network picture that fades in over its placeholder and falls back to it on error. */
export function NetImage({ src, alt = '', placeholder }: NetImageProps) {
  const [state, setState] = useState<{ src: string; phase: 'loading' | 'loaded' | 'failed' }>({ src, phase: 'loading' });
  // A phase stored for another address counts as loading at once: after a.jpg has loaded, a change
  // to b.jpg starts with the placeholder again.
  const phase = state.src === src ? state.phase : 'loading';
  // React allows a state update during render only under such a condition; without it the
  // component would render endlessly.
  if (state.src !== src) setState({ src, phase: 'loading' });
  return (
    <div className="qv-net-image" data-phase={phase}>
      {phase !== 'loaded' ? placeholder ?? <Placeholder broken={phase === 'failed'} /> : null}
      {phase !== 'failed' && src !== '' ? (
        <img
          className={phase === 'loaded' ? 'qv-net-photo qv-loaded' : 'qv-net-photo'}
          src={src}
          alt={alt}
          onLoad={() => setState({ src, phase: 'loaded' })}
          onError={() => setState({ src, phase: 'failed' })}
        />
      ) : null}
    </div>
  );
}
