import os from 'node:os';
import path from 'node:path';

/** E2E_PORT lets two checkouts run their flows side by side. */
export const E2E_PORT = Number(process.env.E2E_PORT) || 18899;
/** where the stand-in server writes the SMS codes it sends, for the login flows to read */
export const SMS_OUTBOX = path.join(os.tmpdir(), `vimbel-e2e-sms-outbox-${E2E_PORT}.jsonl`);
/** the session the stand-in server keeps for the e2e run, handed to the module as the host's login state (张伟, 沪安物流浦东网点) */
export const DEMO_TOKEN = 'e2e-demo-token';
