export type ImageSource = 'camera' | 'gallery';

export interface PickOptions {
  /** JPEG quality in per cent; the picture is re-encoded when given */
  imageQuality?: number;
}

/** The camera and gallery picker; a test can put another in its place. */
export interface ImagePicker {
  pickImage(source: ImageSource, options?: PickOptions): Promise<File | undefined>;
}

/** Re-encodes a picture as JPEG; the original when the browser cannot decode it. */
export async function toJpeg(file: File, quality: number): Promise<File> {
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
    if (!blob) return file;
    const name = file.name.replace(/\.[^./]*$/, '') || 'photo';
    return new File([blob], `${name}.jpg`, { type: 'image/jpeg' });
  } catch {
    return file;
  }
}

/** The browser's picker: a file input, with `capture` for the camera. */
export const fileInputPicker: ImagePicker = {
  pickImage(source, options = {}) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      const finish = (file: File | undefined) => {
        if (settled) return;
        settled = true;
        input.remove();
        if (file && options.imageQuality !== undefined) void toJpeg(file, options.imageQuality).then(resolve);
        else resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? undefined));
      input.addEventListener('cancel', () => finish(undefined));
      document.body.appendChild(input);
      input.click();
    });
  },
};

let current: ImagePicker = fileInputPicker;

export const ImagePickers = {
  get(): ImagePicker {
    return current;
  },
  setImplementation(picker: ImagePicker | undefined): void {
    current = picker ?? fileInputPicker;
  },
};
