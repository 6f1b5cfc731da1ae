/*
 * Posts the sign-in steps through ApiClient and hands back its Observables. Nothing is kept
 * between calls, so the caller must carry the uuid from the login answer into the code check or a
 * resend.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient } from './api-client';

/**
 * The answer fields are unknown, so a caller has to check their type before use.
 */
export interface LoginAnswer {
  uuid?: unknown;
}

export interface ValidateOtpAnswer {
  Token?: unknown;
}

export interface OtpCheck {
  otp: string;
  uuid: string | null;
  validate_type: string | null;
  /** The push registration; null until the phone has one. */
  device_token: string | null;
}

export interface OtpRequest {
  uuid: string | null;
  validate_type: string | null;
}

/** Signing in by mobile number and one-time code, and signing out. */
@Injectable({ providedIn: 'root' })
export class SignInApi {
  private readonly api = inject(ApiClient);

  loginWithOtp(mobile: string): Observable<LoginAnswer | null> {
    return this.api.post<LoginAnswer | null>('loginwithotp', { mobile, type: 'driver' });
  }
  validateOtp(check: OtpCheck): Observable<ValidateOtpAnswer | null> {
    return this.api.post<ValidateOtpAnswer | null>('validateotp', {
      otp: check.otp,
      uuid: check.uuid,
      validate_type: check.validate_type,
      device_token: check.device_token,
    });
  }
  resendOtp(request: OtpRequest): Observable<unknown> {
    // Only these two fields are copied, so anything else on the object passed in stays out of the
    // body.
    return this.api.post<unknown>('resend-otp', { uuid: request.uuid, validate_type: request.validate_type });
  }
  logout(): Observable<unknown> {
    return this.api.post<unknown>('Logout', {});
  }
}
