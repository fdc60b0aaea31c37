import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Page } from '@playwright/test';
import { Secret, TOTP } from 'otpauth';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

/**
 * A service of the console journeys' own, on its own data and a clock that starts on a weekday
 * morning before the first shift, so a ticket of "today" can be booked and then checked in.
 */
export interface DeskService {
  baseURL: string;
  /** The service's clock now (it started at `clockStart` and runs on). */
  now(): number;
  env: Record<string, string>;
  stop(): Promise<void>;
}

export const CLOCK_START = '2027-01-04T04:00:00Z';

export async function startDeskService(port: number): Promise<DeskService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavo-console-e2e-'));
  const env: Record<string, string> = {
    TAVO_DATA_DIR: dataDir,
    TAVO_PORT: String(port),
    TAVO_DEV: '1',
    TAVO_CLOCK_START: CLOCK_START,
    TAVO_RATE_SIGNIN_PER_MINUTE: '1000',
    TAVO_RATE_SMS_PER_MINUTE: '1000',
    TAVO_RATE_CODE_PER_MINUTE: '1000',
    TAVO_RATE_REGISTER_PER_MINUTE: '1000',
    TAVO_SMS_MAX_PER_HOUR: '100',
  };
  const { TAVO_DATABASE_URL: _ignored, ...inherited } = process.env;
  const startedAt = Date.now();
  const child: ChildProcess = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: join(repoRoot, 'service'),
    env: { ...inherited, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const baseURL = `http://localhost:${port}`;
  await expect
    .poll(
      async () => {
        try {
          return (await fetch(`${baseURL}/health`)).status;
        } catch {
          return 0;
        }
      },
      { timeout: 60_000 },
    )
    .toBe(200);
  return {
    baseURL,
    // the service's clock began a little after `startedAt`: a code's 30-second window covers that
    now: () => Date.parse(CLOCK_START) + (Date.now() - startedAt),
    env,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const STAFF_PASSWORD = 'Desk#2027pass';

export interface StaffAccount {
  username: string;
  secret: string;
}

/** Adds a staff account with the operator's command, as the README says; answers its authenticator key. */
export function addStaff(
  service: DeskService,
  username: string,
  name: string,
  role: 'administrator' | 'center',
  centerId?: number,
): StaffAccount {
  const args = ['scripts/ops.mjs', 'staff', 'add', username, '--name', name, '--role', role];
  if (centerId !== undefined) args.push('--center', String(centerId));
  const { TAVO_DATABASE_URL: _ignored, ...inherited } = process.env;
  const result = spawnSync(process.execPath, args, {
    cwd: join(repoRoot, 'service'),
    env: { ...inherited, ...service.env },
    input: `${STAFF_PASSWORD}\n`,
    encoding: 'utf8',
  });
  expect(result.status, result.stderr).toBe(0);
  const secret = /key: ([A-Z2-7]+)/.exec(result.stdout)?.[1];
  if (!secret) throw new Error(`no key in: ${result.stdout}`);
  return { username, secret };
}

let lastStep = 0;

/** The authenticator's code, waiting for a new time step when the last sign-in used this one. */
export async function freshCode(service: DeskService, account: StaffAccount): Promise<string> {
  const step = (at: number) => Math.floor(at / 30_000);
  await expect.poll(() => step(service.now()) > lastStep, { timeout: 40_000, intervals: [500] }).toBe(true);
  lastStep = step(service.now());
  return TOTP.generate({ secret: Secret.fromBase32(account.secret), timestamp: service.now() });
}

export const consoleTexts = {
  ar: {
    signIn: 'دخول',
    username: 'اسم المستخدم',
    password: 'كلمة المرور',
    code: 'الرمز المؤقت من تطبيق المصادقة أو رمز استرداد',
  },
  kur: {
    signIn: 'چوونەژوورەوە',
    username: 'ناوی بەکارهێنەر',
    password: 'وشەی نهێنی',
    code: 'کۆدی کاتی لە ئەپی پشتڕاستکردنەوە یان کۆدی گەڕاندنەوە',
  },
} as const;

/** Opens the console in `lang` and signs the account in with a fresh code. */
export async function consoleSignIn(
  page: Page,
  service: DeskService,
  account: StaffAccount,
  lang: 'ar' | 'kur',
): Promise<void> {
  await page.addInitScript((value) => localStorage.setItem('tavo_console_lang', value), lang);
  await page.goto(`${service.baseURL}/console/`);
  const t = consoleTexts[lang];
  await page.getByLabel(t.username).fill(account.username);
  await page.getByLabel(t.password).fill(STAFF_PASSWORD);
  await page.getByLabel(t.code).fill(await freshCode(service, account));
  await page.getByRole('button', { name: t.signIn, exact: true }).click();
  await expect(page.getByRole('navigation')).toBeVisible();
}

/**
 * A picture as a camera's video file (YUV4MPEG2, 4:2:0) that Chromium's fake capture device plays
 * over and over: the picture drawn onto a white 640 × 480 frame in the page, then split into its
 * planes here.
 */
export async function pictureAsVideo(page: Page, png: Buffer): Promise<string> {
  const width = 640;
  const height = 480;
  const rgba = await page.evaluate(
    async ({ data, width, height }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#fff';
      context.fillRect(0, 0, width, height);
      const scale = Math.min((width - 40) / image.width, (height - 40) / image.height);
      const w = image.width * scale;
      const h = image.height * scale;
      context.drawImage(image, (width - w) / 2, (height - h) / 2, w, h);
      return Array.from(context.getImageData(0, 0, width, height).data);
    },
    { data: png.toString('base64'), width, height },
  );
  const y = Buffer.alloc(width * height);
  const u = Buffer.alloc((width / 2) * (height / 2));
  const v = Buffer.alloc((width / 2) * (height / 2));
  for (let row = 0; row < height; row += 1)
    for (let col = 0; col < width; col += 1) {
      const i = (row * width + col) * 4;
      const [r, g, b] = [rgba[i]!, rgba[i + 1]!, rgba[i + 2]!];
      y[row * width + col] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
      if (row % 2 === 0 && col % 2 === 0) {
        const c = (row / 2) * (width / 2) + col / 2;
        u[c] = Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
        v[c] = Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
      }
    }
  const file = join(mkdtempSync(join(tmpdir(), 'tavo-camera-')), 'ticket.y4m');
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, u, v]);
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]),
  );
  return file;
}
