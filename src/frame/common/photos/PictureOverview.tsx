import { Component, type CSSProperties } from 'react';
import { ImageViewer } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { Overlays, type OverlayHandle } from '@/frame/navigation/overlay';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import '../controls/common.css';

export interface PictureOverviewProps {
  images: string[];
  index: number;
  onPageChanged: (index: number) => void;
  scrollDirection?: 'horizontal';
  backgroundDecoration?: CSSProperties;
  /** closes the viewer (its close button) */
  onClose: () => void;
}

interface PictureOverviewState {
  currentIndex: number;
}

/** The full-screen photo viewer: zoomable, paged, with its position shown twice and a close button. */
export class PictureOverview extends Component<PictureOverviewProps, PictureOverviewState> {
  constructor(props: PictureOverviewProps) {
    super(props);
    const last = Math.max(0, props.images.length - 1);
    this.state = { currentIndex: Math.min(Math.max(0, props.index), last) };
  }

  override render() {
    const { images, onClose, backgroundDecoration } = this.props;
    const counter = toReplaceString(`${this.state.currentIndex + 1}/${images.length}`);
    return (
      <div className="qv-viewer" style={backgroundDecoration} role="dialog" aria-label="图片预览">
        <ImageViewer.Multi
          getContainer={null}
          visible
          images={images}
          defaultIndex={this.state.currentIndex}
          // only the close button and the back key close it; a tap on the photo does not
          onClose={() => {}}
          onIndexChange={(i) => {
            this.setState({ currentIndex: i });
            this.props.onPageChanged(i);
          }}
          classNames={{ mask: 'qv-viewer-mask' }}
        />
        <div className="qv-viewer-bottom-counter" data-testid="viewer-counter-bottom">{counter}</div>
        <div className="qv-viewer-close">
          <span className="qv-viewer-top-counter" data-testid="viewer-counter-top">{counter}</span>
          <button type="button" aria-label="关闭" onClick={onClose}>
            <CloseOutline fontSize={20} />
          </button>
        </div>
      </div>
    );
  }
}

/** Opens the viewer over everything on `images` at `index`; the back key closes it too. */
export function openPictureOverview(images: string[], index: number, onPageChanged: (i: number) => void = () => {}): OverlayHandle {
  const handle: OverlayHandle = Overlays.show(null, { single: true });
  handle.update(
    <PictureOverview
      images={[...images]}
      index={index}
      onPageChanged={onPageChanged}
      scrollDirection="horizontal"
      backgroundDecoration={{}}
      onClose={() => handle.close()}
    />,
  );
  return handle;
}
