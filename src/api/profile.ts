import { isStaffUser, type User } from '../models/user';
import { type ApiService, replyObject } from '../services/api_service';
import { AppException } from '../services/app_exception';
import { type JsonObject, readObject, readText } from '../utils/json';
import { replyError, succeeded } from './reply';

export const profilePaths = {
  profile: '/portal/profile',
  staffProfile: '/staff/profile',
} as const;

/**
 * Where the signed-in person's own profile is read and saved: a client's or student's portal
 * profile, or for staff and admins their record at the firm (with the firm named in the query).
 */
export function profilePath(user: User | null): string {
  if (!isStaffUser(user)) return profilePaths.profile;
  return `${profilePaths.staffProfile}?tenant_id=${encodeURIComponent(user!.tenantId)}`;
}

/** The three values of the profile form, as the user sees and edits them. */
export interface ProfileFields {
  name: string;
  phone: string;
  email: string;
}

/** The profile as last loaded or saved: its name and e-mail, null where it has none. */
export interface Profile {
  name: string | null;
  email: string | null;
  phone: string | null;
}

/**
 * Reads the profile of a load reply, whatever its `success`: the object under `data`, an
 * empty profile when it is missing or null. A value of the wrong type fails.
 */
export function readProfile(reply: unknown): Profile {
  const data: JsonObject = readObject(replyObject(reply), 'data') ?? {};
  return { name: readText(data, 'name'), email: readText(data, 'email'), phone: readText(data, 'phone') };
}

/** The form's texts for a profile: empty text where it has none. */
export function profileFields(profile: Profile): ProfileFields {
  return { name: profile.name ?? '', phone: profile.phone ?? '', email: profile.email ?? '' };
}

/**
 * The outcome of a change the server was asked for: only a reply whose `success` is true
 * counts; any other fails with the server's error text.
 */
function requireSuccess(reply: unknown): JsonObject {
  if (!succeeded(reply)) throw new AppException(replyError(reply, 'Error desconocido'));
  return reply;
}

/** The signed-in person's own profile, and the deletion of a client's account. */
export function profileApi(api: ApiService) {
  return {
    /** The caller's profile; an error status fails with the server's text. */
    async load(user: User | null): Promise<Profile> {
      return readProfile(api.handleResponse(await api.get(profilePath(user))));
    },

    /**
     * Saves the three texts exactly as typed; a refusal fails with the server's text (for
     * staff, the firm keeps the e-mail they sign in with).
     */
    async save(user: User | null, fields: ProfileFields): Promise<void> {
      const body = { name: fields.name, phone: fields.phone, email: fields.email };
      requireSuccess(api.handleResponse(await api.put(profilePath(user), body)));
    },

    /** Deletes the signed-in account; a refusal fails with the server's text. */
    async deleteAccount(): Promise<void> {
      requireSuccess(api.handleResponse(await api.delete()));
    },
  };
}

export type ProfileApi = ReturnType<typeof profileApi>;
