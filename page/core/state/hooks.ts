// The store's hooks as screens use them: dispatch takes actions, thunks and lists of
// them; selectors read the one root state.
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from './types.js';
import type { RootState } from './store.js';

export const useAppDispatch = useDispatch.withTypes<Dispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
