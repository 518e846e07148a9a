// The store's dispatch as the page's thunks and action lists take it.
import { useDispatch } from 'react-redux';
import type { Dispatch } from '../core/types.js';

export const useAppDispatch = (): Dispatch => useDispatch() as unknown as Dispatch;
