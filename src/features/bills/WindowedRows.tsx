// The rows' window is the frame's, shared by every long list.
export { WindowedRows } from '@/frame/list/WindowedRows';
