import { DateTimeValue } from '../utils/date_time';
import { type JsonObject, readAnyAsText, readDate, readObject, readText } from '../utils/json';

/** The signed-in person: a client, a staff member or admin, or a student. */
export class User {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly email: string,
    readonly phone: string | null,
    readonly createdAt: DateTimeValue | null,
    readonly metadata: JsonObject | null,
    readonly tenantId: string,
    readonly portalUserId: string | null,
    readonly userType: string,
  ) {}

  /** Throws where a value has the wrong JSON type; other keys are ignored. */
  static fromJson(json: JsonObject): User {
    return new User(
      readAnyAsText(json, 'id', ''),
      readText(json, 'name', 'Usuario'),
      readText(json, 'email', ''),
      readText(json, 'phone'),
      readDate(json, 'created_at'),
      readObject(json, 'metadata'),
      readAnyAsText(json, 'tenant_id', ''),
      readAnyAsText(json, 'portal_user_id'),
      readText(json, 'user_type', 'client'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      phone: this.phone,
      created_at: this.createdAt ? this.createdAt.toIso8601String() : null,
      metadata: this.metadata,
      tenant_id: this.tenantId,
      user_type: this.userType,
      portal_user_id: this.portalUserId,
    };
  }

  get isStaff(): boolean {
    return isStaffType(this.userType);
  }

  get isStudent(): boolean {
    return this.userType === 'student';
  }
}

/** Staff screens are for "staff" and "admin", compared exactly. */
export function isStaffType(userType: string | null | undefined): boolean {
  return userType === 'staff' || userType === 'admin';
}

export function isStaffUser(user: User | null | undefined): boolean {
  return isStaffType(user?.userType);
}
