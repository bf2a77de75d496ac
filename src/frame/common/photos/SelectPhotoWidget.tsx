import { Component, type ContextType } from 'react';
import { RouteContext } from '@/frame/navigation/RouteContext';
import { routeIsLive } from '../services/routeLive';
import { SpinLoading } from 'antd-mobile';
import { CommonUrl } from '@/frame/host/CommonUrl';
import { HeadManager } from '@/frame/host/HeadManager';
import { toReplaceString } from '@/frame/host/QVReplaceString';
import { isJsonObject, getKey, parseJson } from '@/frame/json/value';
import { uploadHeaders } from '@/frame/net/uploadHeaders';
import { LogUtils } from '../services/LogUtils';
import { ToastUtils } from '../services/ToastUtils';
import { ImageType } from './ImageType';
import { ImagePickers } from './imagePicker';
import { NetImage } from './NetImage';
import { openPictureOverview } from './PictureOverview';
import { showSheet } from '../services/UIQV';
import '../controls/common.css';

export { ImageType } from './ImageType';

export const MAX_PHOTOS = 6;
/** how long one upload may take before it counts as failed */
export const UPLOAD_TIMEOUT_MS = 30_000;
const UPLOAD_FAILED = '接口调用失败,请稍后再试!';

export interface SelectPhotoWidgetProps {
  onChanged: (images: string[]) => void;
  images: string[];
  maxCount: number;
  imageType: ImageType;
  canUpload: boolean;
}

interface SelectPhotoState {
  /** bumped to draw the grid again; the list itself is `this.list` */
  version: number;
  uploading: number;
}

function answerMap(body: unknown) {
  let value: unknown = body;
  if (typeof body === 'string') {
    try {
      value = parseJson(body);
    } catch {
      return undefined;
    }
  }
  return isJsonObject(value) ? value : undefined;
}

/** Reads the stored photo's address from the upload answer; undefined when it holds none. */
export function ossUrlOf(body: unknown): string | undefined {
  const map = answerMap(body);
  const data = map && getKey(map, 'data');
  if (!isJsonObject(data)) return undefined;
  const url = getKey(data, 'ossUrl');
  return typeof url === 'string' ? url : undefined;
}

/** Posts the form and gives the answer's text; a status outside 200 to 299 or no answer within the time fails. */
async function postForm(url: string, form: FormData, headers: Record<string, string>): Promise<string> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new Error(`no answer within ${UPLOAD_TIMEOUT_MS} ms`)), UPLOAD_TIMEOUT_MS);
  try {
    const response = await fetch(url, { method: 'POST', body: form, headers, signal: abort.signal });
    if (!response.ok) throw new Error(`Request failed with status code ${response.status}`);
    return await response.text();
  } finally {
    clearTimeout(timer);
  }
}

/** The server's own message of a refused upload, when it sent one. */
function refusalOf(body: unknown): string | undefined {
  const map = answerMap(body);
  const message = map && getKey(map, 'message');
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/**
 * The photo grid: three columns, at most 6 photos. With `canUpload` it adds photos from the
 * camera or the gallery (each uploaded at once) and deletes them. It works on the list it was
 * first given (its first 6 entries when longer) and reports every change through `onChanged`.
 */
export class SelectPhotoWidget extends Component<SelectPhotoWidgetProps, SelectPhotoState> {
  static override contextType = RouteContext;
  declare context: ContextType<typeof RouteContext>;
  private list: string[];
  private alive = false;

  constructor(props: SelectPhotoWidgetProps) {
    super(props);
    this.list = props.images.length <= MAX_PHOTOS ? props.images : props.images.slice(0, MAX_PHOTOS);
    this.state = { version: 0, uploading: 0 };
  }

  override componentDidMount(): void {
    this.alive = true;
  }

  override componentWillUnmount(): void {
    this.alive = false;
  }

  get canUpload(): boolean {
    return this.props.canUpload;
  }

  /** Photos plus uploads under way plus the add cell, never above 6. */
  getSelectCount(): number {
    const taken = this.list.length + this.state.uploading;
    return taken < MAX_PHOTOS ? taken + 1 : MAX_PHOTOS;
  }

  private redraw(): void {
    if (this.alive) this.setState((s) => ({ version: s.version + 1 }));
  }

  onDeleteImageFunction(i: number): void {
    this.list.splice(i, 1);
    this.redraw();
    this.props.onChanged(this.list);
  }

  async onSelectImageFunction(): Promise<void> {
    const key = await showSheet(
      [
        { key: 'camera', text: toReplaceString('拍照') },
        { key: 'gallery', text: toReplaceString('从相册选择') },
      ],
      toReplaceString('取消'),
    );
    if (key === 'camera') void this._getCameraImage();
    else if (key === 'gallery') void this._getGalleryImage();
  }

  async _getCameraImage(): Promise<void> {
    const file = await ImagePickers.get().pickImage('camera', { imageQuality: 70 }).catch(() => undefined);
    console.log('photo from camera:', file?.name ?? '');
    if (file) await this.uploadFile(file);
  }

  async _getGalleryImage(): Promise<void> {
    const file = await ImagePickers.get().pickImage('gallery').catch(() => undefined);
    console.log('photo from gallery:', file?.name ?? '');
    if (file) await this.uploadFile(file);
  }

  /** Uploads one picture and appends the address the server answers. */
  async uploadFile(file: File): Promise<void> {
    if (!this.alive) return;
    if (this.list.length + this.state.uploading >= MAX_PHOTOS) {
      console.log('photo grid full; pick dropped');
      return;
    }
    this.setState((s) => ({ uploading: s.uploading + 1 }));
    let url: string | undefined;
    let refusal: string | undefined;
    try {
      // The token comes from the host; ask for it when no request has done so yet.
      await HeadManager.getHeaderFromNative().catch((e) => console.log('no host headers for the upload', e instanceof Error ? e.message : e));
      const form = new FormData();
      form.append('file', file, file.name);
      console.log('formData before upload:', `file=${file.name} (${file.size} bytes)`);
      // A request of its own: only the token, no signature, nothing of HttpManager.
      const text = await postForm(`${CommonUrl.getBaseUrl()}file/upload`, form, uploadHeaders());
      LogUtils.d(text);
      url = ossUrlOf(text);
      if (url === undefined) refusal = refusalOf(text);
      console.log('从后台返回的图片URL：', url ?? '');
    } catch (e) {
      console.log('photo upload failed', e instanceof Error ? `${e.name}: ${e.message}` : String(e));
    }
    // the grid or its screen has closed: the answer is dropped
    if (!this.alive || !routeIsLive(this.context)) return;
    this.setState((s) => ({ uploading: s.uploading - 1 }));
    if (url === undefined) {
      ToastUtils.show(refusal ?? toReplaceString(UPLOAD_FAILED));
      return;
    }
    this.list.push(url);
    this.redraw();
    this.props.onChanged(this.list);
  }

  buildImageWidget(address: string) {
    return <NetImage src={address} />;
  }

  buildGridView() {
    const count = this.getSelectCount();
    const cells = [];
    for (let i = 0; i < count; i++) {
      if (i < this.list.length) {
        const address = this.list[i];
        cells.push(
          <div className="qv-photo-cell" key={`p${i}-${address}`} data-testid="photo-cell">
            <div className="qv-photo-frame">{this.buildImageWidget(address)}</div>
            <button type="button" className="qv-photo-open" aria-label={`查看图片${i + 1}`}
              onClick={() => openPictureOverview(this.list, i)} />
            {this.canUpload ? (
              <button type="button" className="qv-photo-delete" aria-label={`删除图片${i + 1}`} onClick={() => this.onDeleteImageFunction(i)}>
                <img src="images/tq_deleteImg_icon.png" alt="" />
              </button>
            ) : null}
          </div>,
        );
      } else if (i < this.list.length + this.state.uploading) {
        cells.push(
          <div className="qv-photo-cell" key={`u${i}`} data-testid="photo-uploading">
            <div className="qv-photo-pending"><SpinLoading style={{ '--size': '24px' }} /></div>
          </div>,
        );
      } else if (this.canUpload) {
        cells.push(
          <div className="qv-photo-cell" key="add">
            <button type="button" className="qv-photo-add" aria-label="添加图片" onClick={() => void this.onSelectImageFunction()}>
              <img src="images/uploadPhoto.png" alt="" />
            </button>
          </div>,
        );
      } else {
        cells.push(<div className="qv-photo-cell" key="empty" data-testid="photo-empty" />);
      }
    }
    return <div className="qv-photo-grid">{cells}</div>;
  }

  override render() {
    return this.buildGridView();
  }
}
