import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient } from './api-client';

/** One truck of the fleet as the server lists it; unread fields travel along. */
export interface TruckEntry {
  id?: number | string;
  Truck_Register_Number?: string;
  TruckName?: string;
  TruckType?: string;
  truckImage?: string;
  truckImagePath?: string;
  [field: string]: unknown;
}

export interface TruckListAnswer {
  List_Of_Trucks?: TruckEntry[];
  totalTrucks?: number;
  [field: string]: unknown;
}

export interface TruckPage {
  limit: number;
  offset: number;
}

/** The trucks of the driver's fleet and the choice of one of them. */
@Injectable({ providedIn: 'root' })
export class TrucksApi {
  private readonly api = inject(ApiClient);

  trucklist(page: TruckPage): Observable<TruckListAnswer | null> {
    return this.api.get<TruckListAnswer | null>('driverApp/trucklist', { limit: page.limit, offset: page.offset });
  }
  /** Only whether the answer has a body matters. */
  assignTruck(truckId: TruckEntry['id']): Observable<unknown> {
    return this.api.post<unknown>('truck/assignTruck', { truck_id: truckId });
  }
}
