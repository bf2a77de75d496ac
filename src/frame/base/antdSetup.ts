import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

// antd-mobile's imperative Toast, Dialog and ActionSheet need React 19's root API.
let done = false;
export function setupAntdRender(): void {
  if (done) return;
  done = true;
  unstableSetRender((node, container) => {
    const el = container as Element & { _qvRoot?: Root };
    el._qvRoot ??= createRoot(container);
    el._qvRoot.render(node);
    return async () => {
      await Promise.resolve();
      el._qvRoot?.unmount();
      el._qvRoot = undefined;
    };
  });
}
