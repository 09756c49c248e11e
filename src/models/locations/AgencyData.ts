/*
 * Turns one entry of an agency reply into a small record through the strict readers of
 * `JsonFields`, keeping three of its fields.
 */
import { JsonFields } from '../JsonFields';
import type { LocationListModel } from './LocationListModel';

const DROPPED = ['ownerId', 'ownerName', 'address', 'postalCode', 'phone'] as const;

/** One agency (dealer) of a city's agency list. */
export class AgencyData {
  constructor(
    public id: string | null = null,
    public name: string | null = null,
    public cityId: string | null = null,
  ) {}

  static fromJson(json: unknown): AgencyData {
    const o = JsonFields.object(json, 'agency');
    // The results are discarded; the reads matter because a non-text value under one of these keys
    // throws.
    for (const key of DROPPED) JsonFields.text(o, key, 'agency');
    return new AgencyData(
      JsonFields.text(o, 'id', 'agency'),
      JsonFields.text(o, 'name', 'agency'),
      JsonFields.text(o, 'cityId', 'agency'),
    );
  }
}

/** The reply of the agency list. */
export type AgencyModel = LocationListModel<AgencyData>;
