/*
 * Exercises the photo grid from its cells through picking and uploading to the full-screen viewer.
 * A fake picker returns nextFile and records each request in picks; a fake fetch records each
 * upload in posts and leaves it open until the test settles its answer. This lets a test look at
 * the grid while an upload is under way, then resolve or reject it and check what onChanged and
 * the toast received. The sheet and the viewer are drawn by the OverlayLayer rendered beside the
 * grid.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { OverlayLayer } from '@/frame/navigation/NavigatorView';
import { Overlays } from '@/frame/navigation/overlay';
import { CommonUrl } from '@/frame/host/CommonUrl';
import { ImagePickers, type ImagePicker } from './imagePicker';
import { ImageType, ossUrlOf, SelectPhotoWidget } from './SelectPhotoWidget';
import { ToastUtils } from '../services/ToastUtils';
import { HeadManager } from '@/frame/host/HeadManager';
import type { JsonValue } from '@/frame/json/value';

/**
 * File names count from 0 while the labels in the grid count from 1: urls(3) ends with p2.jpg,
 * which is "图片3".
 */
const urls = (n: number) => Array.from({ length: n }, (_, i) => `http://x/p${i}.jpg`);

function grid(images: string[], canUpload = true, onChanged = vi.fn()) {
  const view = render(
    <>
      <SelectPhotoWidget onChanged={onChanged} images={images} maxCount={6} imageType={ImageType.net} canUpload={canUpload} />
      <OverlayLayer />
    </>,
  );
  return { onChanged, ...view };
}

/**
 * Counts each kind of cell: photos, uploads under way, the add cell and the empty one.
 */
const cells = () => document.querySelectorAll('.qv-photo-cell').length;
const addCell = () => screen.queryByLabelText('添加图片');

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}
/**
 * A promise settled from outside. The Promise constructor runs its function at once, so both
 * variables are set before the return.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
}

let posts: { url: string; form: FormData; headers: unknown; answer: Deferred<{ data: string }> }[];
let picks: { source: string; quality?: number }[];
/**
 * What the next pick returns; undefined stands for a cancelled pick.
 */
let nextFile: File | undefined;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  posts = [];
  picks = [];
  nextFile = new File(['jpeg bytes'], 'a.jpg', { type: 'image/jpeg' });
  const picker: ImagePicker = {
    pickImage: async (source, options) => {
      picks.push({ source, quality: options?.imageQuality });
      return nextFile;
    },
  };
  ImagePickers.setImplementation(picker);
  // each answer as its text, or a failed request
  vi.spyOn(globalThis, 'fetch').mockImplementation(((url: string, init: RequestInit) => {
    // The request stays pending until the test settles this; a rejection makes fetch itself fail,
    // as a lost connection would.
    const answer = deferred<{ data: string }>();
    posts.push({ url, form: init.body as FormData, headers: init.headers, answer });
    return answer.promise.then(({ data }) => new Response(data));
  }) as typeof fetch);
});

afterEach(() => {
  cleanup();
  while (Overlays.handleBack());
  // The picker and the header map are shared by the whole module, so both are put back for the
  // next test.
  ImagePickers.setImplementation(undefined);
  HeadManager.resetForTest();
});

/**
 * Goes the user's way: add cell, source sheet, choice. It returns once the picker has been asked,
 * which can be before the upload is posted, so tests wait for posts separately. The wait works for
 * the first pick of a test only, as picks is emptied just before each test.
 */
async function pick(label: '拍照' | '从相册选择') {
  fireEvent.click(addCell()!);
  fireEvent.click(await screen.findByText(label));
  await waitFor(() => expect(picks.length).toBeGreaterThan(0));
}

describe('photo grid cells', () => {
  // Columns: photos, canUpload, cells in total, add cell present. With uploading, 5 photos and the
  // add cell make 6; without it, 3 photos and one empty cell make 4.
  it.each([
    [0, true, 1, true],
    [5, true, 6, true],
    [6, true, 6, false],
    [3, false, 4, false],
    [6, false, 6, false],
  ])('%i photos, canUpload %s: %i cells, add cell %s', (n, canUpload, count, hasAdd) => {
    grid(urls(n), canUpload);
    expect(cells()).toBe(count);
    expect(addCell() !== null).toBe(hasAdd);
    expect(screen.queryAllByLabelText(/删除图片/)).toHaveLength(canUpload ? n : 0);
    if (!canUpload && n < 6) expect(screen.getByTestId('photo-empty')).toBeTruthy();
  });

  it('of 8 addresses it shows the first 6 and leaves the screen\'s list alone', () => {
    const images = urls(8);
    const { onChanged } = grid(images);
    expect(cells()).toBe(6);
    fireEvent.click(screen.getByLabelText('删除图片1'));
    expect(images).toHaveLength(8);
    // p0 is removed from the six shown, so p1 to p5 are reported; the two addresses beyond the
    // limit do not come back.
    expect(onChanged).toHaveBeenCalledWith(urls(6).slice(1));
  });

  it('deleting photo 2 of 4 keeps 0, 1 and 3 in order and reports at once', () => {
    const { onChanged } = grid(urls(4));
    // The label counts from 1, so "图片3" is p2.jpg at index 2.
    fireEvent.click(screen.getByLabelText('删除图片3'));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged.mock.calls[0][0]).toEqual(['http://x/p0.jpg', 'http://x/p1.jpg', 'http://x/p3.jpg']);
    // Three photos are left, and the add cell is the fourth.
    expect(cells()).toBe(4);
  });
});

describe('photo upload', () => {
  it('a camera photo (quality 70) is posted as "file" to the base address and its address joins the list', async () => {
    const { onChanged } = grid([]);
    await pick('拍照');
    expect(picks).toEqual([{ source: 'camera', quality: 70 }]);
    await waitFor(() => expect(posts).toHaveLength(1));
    expect(posts[0].url).toBe(`${CommonUrl.getBaseUrl()}file/upload`);
    expect((posts[0].form.get('file') as File).name).toBe('a.jpg');
    expect(screen.getByTestId('photo-uploading')).toBeTruthy();
    // The async act lets the promise chain from the answer to the new state run out before the
    // checks.
    await act(async () => posts[0].answer.resolve({ data: '{"code":200,"data":{"ossUrl":"http://oss/1.jpg"}}' }));
    expect(onChanged).toHaveBeenCalledWith(['http://oss/1.jpg']);
    expect(screen.getAllByTestId('photo-cell')).toHaveLength(1);
    expect(addCell()).toBeTruthy();
  });

  it('the gallery asks for no quality; a cancelled pick changes nothing', async () => {
    nextFile = undefined;
    const { onChanged } = grid([]);
    await pick('从相册选择');
    expect(picks).toEqual([{ source: 'gallery', quality: undefined }]);
    // Gives pending promises a turn; otherwise the checks could pass before a wrongly started
    // upload shows up.
    await act(async () => {});
    expect(posts).toHaveLength(0);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('uploads under way count toward the 6: at 5 photos one upload takes the add cell', async () => {
    const { onChanged } = grid(urls(5));
    await pick('拍照');
    await waitFor(() => expect(posts).toHaveLength(1));
    // Five photos and one upload fill the limit of 6, so a second upload cannot be started past
    // it.
    expect(cells()).toBe(6);
    expect(addCell()).toBeNull();
    await act(async () => posts[0].answer.resolve({ data: '{"data":{"ossUrl":"http://oss/6.jpg"}}' }));
    expect(onChanged.mock.calls[0][0]).toHaveLength(6);
    expect(screen.getAllByTestId('photo-cell')).toHaveLength(6);
    expect(addCell()).toBeNull();
  });

  // Each row settles the same pending request differently, and all must end in the general
  // message. The second row's server message is empty, so there is nothing better to show.
  it.each([
    ['a transport failure', (d: Deferred<{ data: string }>) => d.reject(new Error('Network Error'))],
    ['an answer without ossUrl', (d: Deferred<{ data: string }>) => d.resolve({ data: '{"code":500,"message":""}' })],
    ['an answer that is no JSON', (d: Deferred<{ data: string }>) => d.resolve({ data: '<html>' })],
    ['an ossUrl that is no text', (d: Deferred<{ data: string }>) => d.resolve({ data: '{"data":{"ossUrl":12}}' })],
  ])('%s shows a toast and reports nothing', async (_name, answer) => {
    const toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {});
    const { onChanged } = grid(urls(2));
    await pick('拍照');
    await waitFor(() => expect(posts).toHaveLength(1));
    await act(async () => answer(posts[0].answer));
    expect(toast).toHaveBeenCalledWith('接口调用失败,请稍后再试!');
    expect(onChanged).not.toHaveBeenCalled();
    // Two photos and the add cell: the uploading cell is gone, and another try is possible.
    expect(cells()).toBe(3);
  });

  it('a refusal shows the server\'s message; the upload carries the token alone', async () => {
    const toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {});
    // orgId is there to show that the upload does not send the whole header map.
    HeadManager.headerMap = new Map<string, JsonValue>([['token', 'tk'], ['orgId', 3]]);
    grid([]);
    await pick('拍照');
    await waitFor(() => expect(posts).toHaveLength(1));
    // The exact match also rules out a Content-Type set by hand; fetch has to derive it from the
    // FormData, boundary included.
    expect(posts[0].headers).toEqual({ token: 'tk' });
    await act(async () => posts[0].answer.resolve({ data: '{"code":400,"message":"只能上传图片"}' }));
    expect(toast).toHaveBeenCalledWith('只能上传图片');
  });

  it('an answer after the grid was torn down touches nothing', async () => {
    const toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {});
    const { onChanged, unmount } = grid([]);
    await pick('拍照');
    await waitFor(() => expect(posts).toHaveLength(1));
    // The grid goes away while the request is still open; its late answer must reach neither the
    // screen's callback nor a toast.
    unmount();
    await act(async () => posts[0].answer.resolve({ data: '{"data":{"ossUrl":"http://oss/1.jpg"}}' }));
    expect(onChanged).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  // Takes JSON text as well as a parsed object; an array, a data field that is no object, or null
  // gives undefined instead of throwing.
  it('reads the address only from a text at data.ossUrl', () => {
    expect(ossUrlOf('{"data":{"ossUrl":"u"}}')).toBe('u');
    expect(ossUrlOf({ data: { ossUrl: 'u' } })).toBe('u');
    expect(ossUrlOf('[1]')).toBeUndefined();
    expect(ossUrlOf('{"data":"u"}')).toBeUndefined();
    expect(ossUrlOf(null)).toBeUndefined();
  });
});

describe('photo viewer', () => {
  it('a tap on the third of five photos opens the viewer there with both counters; its close button closes it', async () => {
    // Without canUpload the photos can still be opened.
    grid(urls(5), false);
    fireEvent.click(screen.getByLabelText('查看图片3'));
    expect((await screen.findByTestId('viewer-counter-top')).textContent).toBe('3/5');
    expect(screen.getByTestId('viewer-counter-bottom').textContent).toBe('3/5');
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(screen.queryByTestId('viewer-counter-top')).toBeNull();
  });

  it('the back key closes the viewer', async () => {
    grid(urls(2), false);
    fireEvent.click(screen.getByLabelText('查看图片1'));
    expect((await screen.findByTestId('viewer-counter-top')).textContent).toBe('1/2');
    // Closes the viewer through the overlay stack and not through its own button, so both ways out
    // are covered.
    act(() => void Overlays.handleBack());
    expect(screen.queryByTestId('viewer-counter-top')).toBeNull();
  });
});
