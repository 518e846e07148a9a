// The service's error codes, their texts and how a reported list becomes toasts.
import { createLog, LogScope } from './log/log.js';
import { addToast } from './state/toast.js';
import type { Dispatch } from './state/types.js';

const log = createLog(LogScope.Ws);

export const ERROR_CODES = {
  INVALID_VID: 10000,
  INVALID_PID: 10001,
  FAILED_OPEN_DEVICE: 10002,
  DEVICE_NOT_OPEN: 10003,
  AUDIO_DEVICE_NOT_FOUND: 10004,
  TABLEHUB_DEVICE_NOT_FOUND: 10005,
  DEVICE_NOT_FOUND: 10006,
  NOT_NELO_DEVICE: 10007,
  ZERO_HID_DATA_SIZE: 10008,
  IO_CONTROL_OPERATION_FAILED: 10009,
  UNSUPPORTED_EXTENSION_UNIT: 10010,
  INVALID_IO_OPERATION_RESULT: 10011,
  INVALID_IO_OPERATION_INPUT: 10012,
  FAILED_GET_PRODUCT_NAME: 10013,
  UNINITIALIZED_BULK_USB_INTERFACE: 10014,
  FAILED_QUERY_BULK_USB: 10015,
  FAILED_INITIALIZE_USB_BULK: 10016,
  FAILED_READ_BINARY_IMAGE: 10017,
  FAILED_READ_IMAGE_VERSION: 10018,
  FAILED_QUERY_DEVICE_BLE: 10019,
  INVALID_FW_VERSION: 10020,
  FAILED_REBOOT_AFTER_UPDATE: 10021,
  CONFIGURATION_DATA_LIMIT_REACHED: 10022,
  DEVICE_UPDATING: 10023,
  NO_TASK_PERFORM: 10024,
  SYSTEM_UP_TO_DATE: 10025,
  AIT_INITIATE_DATA_FAILED: 10026,
  AIT_IMAGE_BURNING_FAILED: 10027,
  CANT_FIND_VIDEO: 10028,
  CANT_FIND_VIDEO_BLE: 10029,
  CANT_FIND_VIDEO_EEPROM: 10030,
  CANT_PARSE_S19_BINARY: 10031,
  CANT_SEND_S19_BINARY: 10032,
  CANT_VERIFY_IMAGE: 10033,
  CANT_READ_S19_IMAGE: 10034,
  CANT_DETECT_AMBREY_INFO: 10035,
  CANT_SET_AMBREY_INFO: 10036,
  DEVICE_NOT_UP_TO_DATE: 10037,
  CANT_FIND_IMAGE_FILE: 10038,
  CAMERA_HID_DEVICE: 10039,
  CANT_DISABLE_TDE_MODE: 10040,
  ABNORMAL_CONFIGURATION_READ: 10041,
  CANT_ENABLE_DFU_MODE: 10042,
  CANT_QUERY_DFU_VERSION: 10043,
  CANT_ENABLE_DOWNLOAD_MODE: 10044,
  CANT_WAIT_DEVICE: 10045,
  CANT_ERASE_FLASH: 10046,
  CANT_SEND_FW_IMAGE: 10047,
  INCORRECT_IMAGE_SIZE: 10048,
  CANT_READ_DEVICE_STATUS: 10049,
  CANT_READ_DEVICE_VERSION_AFTER_FWU: 10050,
  DEVICE_IN_USE: 10051,
  FWU_FAILED: 10064,
  ROOM_IN_USE: 10079,
  UNSUPPORTED_CONFERENCE_DEVICE: 20000,
  FAILED_FIND_PARENT_DEVICE: 20001,
  INCORRECT_DEVICE: 20002,
  FAILED_ADD_USB_DEVICE: 20003,
  DEVICE_ALREADY_EXISTED: 20004,
  MULTIPLE_CONFERENCE_DEVICES_FOUND: 20005,
  FAILED_ENUMERATE_DEVICE_CHILDREN: 20006,
  FAILED_ENUMERATE_DEVICE_PARENTS: 20007,
  REQUEST_VERSION_FILE_NOT_SET: 20008,
  REQUEST_FW_FILE_NOT_SET: 20009,
  OPERATION_PREVENTED_CONFLICTING_SW: 20010,
  INVALID_INPUT_DATA: 30002,
  FEATURE_NOT_SUPPORTED: 30003,
  FAILED_GET_SIGNED_MANIFEST: 30056,
  AURIVU_NOT_SUPPORTED_PRODUCT: 40003,
  AURIVU_NOT_SUPPORTED_OS: 40004,
  ERROR_STARTING_AURIVU: 40101,
  DETECTED_ANOTHER_AURIVU_INSTANCE: 40102,
  NO_ENGINE_AVAILABLE: 40111,
  DETECTED_SERVICE_PROCESS_CRASH: 40197,
  MISSING_SERVICE_EXECUTABLE: 40199,
  UNKNOWN_STARTUP_ERROR: 40200,
  DEVICE_SERIAL_NUMBER_INVALID: 40301,
  FEATURE_REQUIRES_AURIVU: 40302,
  FEATURE_REQUIRES_MAINSTREAM: 40303,
  SERVICE_PROCESS_NOT_AVAILABLE: 40397,
  NULL_POINTERS_PASSED: 40398,
  AURIVU_INITIALIZE_NOT_CALLED: 40399,
  AURIVU_API_ERROR: 40400,
  AURIVU_EXCEPTION_OCCURRED: 40401,
  FAILED_SERIALIZE_PROTO_MESSAGE: 50000,
  INVALID_PROTO_REQUEST: 50001,
  INVALID_PROTO_REQUEST_DATA: 50002,
  ERROR_READING_SAVING_SETTINGS: 60000,
  TRY_SET_EMPTY_ROOM_NAME: 60001,
  INVALID_DOWNLOAD_URL: 70000,
  INVALID_DOWNLOAD_FILEPATH: 70001,
  INIT_CURL_FAILED: 70002,
  FAILED_DOWNLOAD_FILE: 70003,
  INVALID_ZIP_PATH: 70004,
  FAILED_UNZIP_FILE: 70005,
  FAILED_VALIDATE_SIG_FILE: 70006,
  DOWNLOADED_FILE_NOT_FOUND: 70007,
  FAILED_READ_FILE_CONTENT: 70011,
  REPORTS_LIMIT_REACHED: 70024,
  FAILED_OBTAIN_UPLOAD_URL: 70026,
  ATTEMPT_TERMINATE_FW_UPDATE: 90001,
  FAILED_TRANSFER_REPORT_FILE: 90002,
  OTHER_ERROR: 99999,
} as const;
export type ErrorCodeName = keyof typeof ERROR_CODES;

/** "errors." and the code's name in lower camel case (`CANT_PARSE_S19_BINARY` → "errors.cantParseS19Binary"). */
export function errorMessageKey(name: string): string {
  const words = name.split('_').filter((w) => w.length > 0);
  const camel = words
    .map((w, i) => (i === 0 ? w.toLowerCase() : w.charAt(0).toUpperCase() + w.slice(1).toLowerCase()))
    .join('');
  return `errors.${camel}`;
}

export const ERROR_MESSAGE_KEYS: Readonly<Record<number, string>> = Object.freeze(
  Object.fromEntries(Object.entries(ERROR_CODES).map(([name, code]) => [code, errorMessageKey(name)])),
);

/** Our own code, above the service's: the connection closed before the request was answered. */
export const CONNECTION_LOST = 100_000;

/** The one notice of a drop that took requests with it (the catalogues hold no more fitting text). */
export const CONNECTION_LOST_KEY = 'ostrana.status.connectionFailed';

/** Codes that are never shown. */
export const SILENT_ERROR_CODES: ReadonlySet<number> = new Set([ERROR_CODES.ERROR_READING_SAVING_SETTINGS]);

export interface ReportedError {
  errorCode?: number;
  errorMessage?: string;
  errorLogUri?: string;
  jsonMetadata?: string;
}

/** Turns a reported `errors` list into error toasts; unknown codes are only logged. Never fails. */
export function reportErrors(errors: readonly ReportedError[] | undefined, dispatch: Dispatch): void {
  if (!Array.isArray(errors) || errors.length === 0) return;
  for (const error of errors) {
    const code = error?.errorCode ?? 0;
    if (SILENT_ERROR_CODES.has(code)) continue;
    const key = Object.hasOwn(ERROR_MESSAGE_KEYS, code) ? ERROR_MESSAGE_KEYS[code] : undefined;
    if (key === undefined) {
      log.warn('unsupported error', error);
      continue;
    }
    try {
      dispatch(addToast({ variant: 'error', key }));
    } catch (e) {
      log.error('Error toast failed', e);
    }
  }
}

/** One error toast for a closed connection, however many requests it took with it. Never fails. */
export function reportConnectionLost(dispatch: Dispatch): void {
  try {
    dispatch(addToast({ variant: 'error', key: CONNECTION_LOST_KEY }));
  } catch (e) {
    log.error('Error toast failed', e);
  }
}
