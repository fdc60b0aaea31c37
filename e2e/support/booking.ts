import { expect, type APIRequestContext } from '@playwright/test';
import { confirmedAccount, freshPhone } from './accounts';

const ACCOUNT = '/api/v1/Account';
export const PASSWORD = 'Abcdef1!';

interface Envelope<T> {
  result: T;
  success: boolean;
}

async function read<T>(answer: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> {
  expect(answer.ok(), await answer.text()).toBe(true);
  return ((await answer.json()) as Envelope<T>).result;
}

export interface ServiceShift {
  date: string;
  from: string;
  to: string;
  shiftCapacity: number;
  remainingCapacity: number;
}

export interface ServiceDays {
  availableDays: string[];
  holidays: string[];
  reserved: string[];
}

export interface ServiceAppointment {
  numberOfMember: number;
  dateOfBooking: string;
  center: string;
  from: string;
  to: string;
  bookingNumber: string;
}

/** The service's own answers, asked as another phone would. */
export class BookingService {
  constructor(
    private readonly request: APIRequestContext,
    private readonly lang: 'ar' | 'kur' = 'ar',
  ) {}

  private get headers() {
    return { 'Accept-Language': this.lang };
  }

  async provinces() {
    return read<{ id: number; displayName: string }[]>(
      await this.request.get(`${ACCOUNT}/GetAllProvince`, { headers: this.headers }),
    );
  }

  async centers(provinceId: number) {
    return read<{ id: number; displayName: string }[]>(
      await this.request.get(`${ACCOUNT}/GetCenterByProvince?provinceId=${provinceId}`, {
        headers: this.headers,
      }),
    );
  }

  async days(centerId: number) {
    return read<ServiceDays>(await this.request.get(`${ACCOUNT}/GetAvailableDays?CenterId=${centerId}`));
  }

  async shifts(centerId: number, day: string) {
    const [year, month, date] = day.slice(0, 10).split('-').map(Number);
    return read<ServiceShift[]>(
      await this.request.get(
        `${ACCOUNT}/GetAllAppointmentsBySelectedDate?CenterId=${centerId}&SelectedDate=${year}-${month}-${date}T00:00:00`,
      ),
    );
  }

  async signIn(servicePhone: string): Promise<string> {
    const result = await read<{ accessToken: string }>(
      await this.request.post(`${ACCOUNT}/Login`, {
        data: { userNameOrEmailAddress: servicePhone, password: PASSWORD },
      }),
    );
    return result.accessToken;
  }

  async appointments(token: string) {
    return read<ServiceAppointment[]>(
      await this.request.get(`${ACCOUNT}/GetAllMyAppointments?UserId=0`, {
        headers: { ...this.headers, Authorization: `Bearer ${token}` },
      }),
    );
  }

  async book(token: string, centerId: number, shift: ServiceShift, members: number) {
    await read(
      await this.request.post(`${ACCOUNT}/BookAppointment`, {
        headers: { Authorization: `Bearer ${token}` },
        data: {
          provinceId: null,
          centerId,
          numberOfFamilyMembers: members,
          fromDate: shift.from,
          toDate: shift.to,
        },
      }),
    );
  }

  /** Books every seat of the day through other citizens' accounts, one booking each. */
  async fillDay(centerId: number, day: string): Promise<void> {
    for (;;) {
      const open = await this.shifts(centerId, day);
      const shift = open[0];
      if (!shift) return;
      const phone = freshPhone();
      await confirmedAccount(this.request, phone.service, PASSWORD);
      const token = await this.signIn(phone.service);
      await this.book(token, centerId, shift, Math.min(9, shift.remainingCapacity));
    }
  }
}

/** "2027-01-04T00:00:00" → "2027-01-04", the calendar's data-day of that cell. */
export const dayOf = (text: string) => text.slice(0, 10);
