import { useEffect, useRef } from 'react';
import { Overlays } from '@/frame/navigation/overlay';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import '../controls/common.css';

/** One scan: the code read, or undefined when the person cancelled or the camera failed. */
export interface BarcodeScannerImpl {
  scan(): Promise<string | undefined>;
}

function CameraView({ onResult, onCancel }: { onResult: (text: string) => void; onCancel: () => void }) {
  const video = useRef<HTMLVideoElement>(null);
  const handlers = useRef({ onResult, onCancel });
  useEffect(() => {
    const { onResult, onCancel } = handlers.current;
    let stop: (() => void) | undefined;
    let ended = false;
    void (async () => {
      try {
        // the camera reader is loaded only when someone scans
        const { BrowserMultiFormatReader } = await import('@zxing/browser');
        if (ended || !video.current) return;
        const controls = await new BrowserMultiFormatReader().decodeFromVideoDevice(undefined, video.current, (result) => {
          if (result && !ended) onResult(result.getText());
        });
        if (ended) controls.stop();
        else stop = () => controls.stop();
      } catch (e) {
        console.log('camera unavailable', e instanceof Error ? e.name : typeof e);
        if (!ended) onCancel();
      }
    })();
    return () => {
      ended = true;
      stop?.();
    };
  }, []);
  return (
    <div className="qv-scanner" role="dialog" aria-label="扫码">
      <video ref={video} muted playsInline />
      <div className="qv-scanner-bar">
        <button type="button" onClick={onCancel}>{toReplaceString('取消')}</button>
      </div>
    </div>
  );
}

/** Camera scanning in the overlay layer; the back key cancels it. */
export const cameraScanner: BarcodeScannerImpl = {
  scan() {
    return new Promise((resolve) => {
      let done = false;
      const end = (text: string | undefined) => {
        if (done) return false;
        done = true;
        resolve(text);
        return true;
      };
      // a scanner already open, or its screen popping under it, ends the scan with nothing
      const handle = Overlays.show(null, { onBack: () => finish(undefined), onClosed: () => end(undefined), single: true });
      const finish = (text: string | undefined) => {
        if (end(text)) handle.close();
      };
      handle.update(<CameraView onResult={(t) => finish(t)} onCancel={() => finish(undefined)} />);
    });
  },
};

let impl: BarcodeScannerImpl = cameraScanner;

/** The barcode scanner seam: screens scan through it, tests put their own scanner in. */
export const BarcodeScanner = {
  scan(): Promise<string | undefined> {
    return impl.scan().catch((e) => {
      console.log('scan failed', e instanceof Error ? e.name : typeof e);
      return undefined;
    });
  },
  setImplementation(next: BarcodeScannerImpl | undefined): void {
    impl = next ?? cameraScanner;
  },
};

declare global {
  interface Window {
    /** lets an end-to-end test answer the next scans in place of the camera */
    __vimbelBarcodeScanner?: { feed(...codes: (string | null)[]): void };
  }
}

// Only builds made for the end-to-end tests carry this hook.
if (typeof window !== 'undefined' && import.meta.env.VITE_E2E_HOOKS === '1') {
  window.__vimbelBarcodeScanner = {
    feed(...codes) {
      const queue = [...codes];
      BarcodeScanner.setImplementation({
        scan: async () => {
          const next = queue.shift();
          if (queue.length === 0) BarcodeScanner.setImplementation(undefined);
          return next ?? undefined;
        },
      });
    },
  };
}
