// The `adb` slice: when the adb repair last saw a fault or fixed one (ms since the epoch, 0 never).
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface AdbState {
  lastAdbProtocolFaultTime: number;
  lastConflictTime: number;
  lastMissingExecutableTime: number;
  lastAutoFixTime: number;
}

export const initialAdbState: AdbState = {
  lastAdbProtocolFaultTime: 0,
  lastConflictTime: 0,
  lastMissingExecutableTime: 0,
  lastAutoFixTime: 0,
};

const adbSlice = createSlice({
  name: 'adb',
  initialState: initialAdbState,
  reducers: {
    // Each reducer builds a new state object with one time replaced and stores the payload as
    // given, so the caller supplies the time. An equal or older time is written too and still
    // gives a new object.
    lastConflictTimeUpdated: (state, action: PayloadAction<number>) => ({ ...state, lastConflictTime: action.payload }),
    lastAdbProtocolFaultTimeUpdated: (state, action: PayloadAction<number>) => ({ ...state, lastAdbProtocolFaultTime: action.payload }),
    missingExecutableDetectionTimeUpdated: (state, action: PayloadAction<number>) => ({ ...state, lastMissingExecutableTime: action.payload }),
    // Leaves the three fault times alone: a conflict seen at 4000 and a fix at 5000 both stay
    // readable.
    adbPathAutoFixExecuted: (state, action: PayloadAction<number>) => ({ ...state, lastAutoFixTime: action.payload }),
  },
});

export const adbActions = adbSlice.actions;
export const adbReducer = adbSlice.reducer;
