// Demo content written on the first start: the firms and their accounts.

export const MAIN_TENANT_SLUG = 'quillarzoriziru';
/**
 * Slug of the second firm, id '2'. Its accounts are spread from OTHER, so they stay apart from
 * those of the main firm.
 */
export const OTHER_TENANT_SLUG = 'otrodespacho';

/** Address of the firm logo served by this server; made absolute when sent. */
export const LOGO_PATH = '/static/logo.png';

/**
 * In the demo accounts the status agrees with the two verification flags: 'email_not_verified'
 * goes with both flags false, 'phone_not_verified' with only the email verified, and the other
 * three with both true. Nothing derives one from the other, so an edit to a status has to change
 * the flags by hand.
 */
export type PortalStatus =
  'active' | 'email_not_verified' | 'phone_not_verified' | 'pending_approval' | 'account_rejected';

export interface SeedTenant {
  /**
   * Fixed text, not generated: MAIN and OTHER repeat it, and the other seed files write '1' and
   * '2' literally, so a changed id has to be changed there too.
   */
  id: string;
  slug: string;
  name: string;
  /**
   * An open record whose keys differ by firm: the second one has a null logo_url and a
   * primary_color, with no secondary colour, accent or tagline. Code that reads it must cope with
   * missing keys.
   */
  branding: Record<string, unknown>;
  /**
   * Equally loose: both firms have phone_prefixes, currency and chat_extension, but only the first
   * has support_email and support_phone.
   */
  config: Record<string, unknown>;
  createdAt: string;
}

interface AccountBase {
  /**
   * Unique across both kinds of account: 101 to 107 and 201 are portal accounts, 501, 502 and 601
   * are staff. The appointments, bills and chat seeds refer to people by these literals, so
   * renumbering here means renumbering there.
   */
  id: string;
  tenantSlug: string;
  tenantId: string;
  name: string;
  email: string;
  /**
   * National digits without the country prefix; the prefixes a firm accepts are in its config.
   */
  phone: string | null;
  password: string;
  createdAt: string;
  /** What the account shows in a demo, printed at start. */
  label: string;
}

export interface SeedPortalAccount extends AccountBase {
  /**
   * The discriminant: testing kind === 'portal' narrows a SeedAccount to this type and gives
   * access to userType, status and the verification flags, which staff accounts lack.
   */
  kind: 'portal';
  userType: 'client' | 'student';
  status: PortalStatus;
  emailVerified: boolean;
  phoneVerified: boolean;
}

export interface SeedStaffAccount extends AccountBase {
  kind: 'staff';
  role: 'staff' | 'admin';
}

export type SeedAccount = SeedPortalAccount | SeedStaffAccount;

export interface SeedData {
  tenants: SeedTenant[];
  accounts: SeedAccount[];
}

/**
 * The readonly type stops entries being added or replaced in the array, but the fields of each
 * entry can still be assigned, which is why buildSeed hands out copies.
 */
export const TENANTS: readonly SeedTenant[] = [
  {
    id: '1',
    slug: MAIN_TENANT_SLUG,
    name: 'Quillar Zoriziru',
    branding: {
      logo_url: LOGO_PATH,
      primary_color: '#0066FF',
      secondary_color: '#0B1F44',
      accent_color: '#D4AF37',
      tagline: 'Abogados comprometidos con tu tranquilidad',
    },
    config: {
      phone_prefixes: ['+52', '+1'],
      default_language: 'es',
      currency: 'MXN',
      chat_extension: {
        price: 450,
        bank_details: 'BBVA México: CLABE 012 180 0012 3456 7890\nBeneficiario: Quillar Zoriziru S.C.',
      },
      support_email: 'contacto@quillarzoriziru.mx',
      support_phone: '+52 55 5555 0100',
    },
    createdAt: '2024-01-15T09:00:00.000Z',
  },
  {
    id: '2',
    slug: OTHER_TENANT_SLUG,
    name: 'Otro Despacho Legal',
    branding: { logo_url: null, primary_color: '#4B5563' },
    config: {
      phone_prefixes: ['+34'],
      default_language: 'es',
      currency: 'EUR',
      chat_extension: { price: 30, bank_details: 'Banco Ejemplo: ES00 0000 0000 0000 0000' },
    },
    createdAt: '2024-02-01T09:00:00.000Z',
  },
];

/**
 * Spread into each account so that slug and id are always set as a pair. The id must equal that of
 * the entry in TENANTS with the same slug; the compiler does not check this.
 */
const MAIN = { tenantSlug: MAIN_TENANT_SLUG, tenantId: '1' };
const OTHER = { tenantSlug: OTHER_TENANT_SLUG, tenantId: '2' };

/** Every demo account, with its password (the only list of them). */
export const DEMO_ACCOUNTS: readonly SeedAccount[] = [
  {
    ...MAIN,
    kind: 'portal',
    id: '101',
    label: 'Cliente',
    name: 'Lucía Hernández',
    email: 'cliente@quillarzoriziru.mx',
    phone: '5512345678',
    password: 'cliente123',
    userType: 'client',
    status: 'active',
    emailVerified: true,
    phoneVerified: true,
    createdAt: '2024-03-05T16:20:00.000Z',
  },
  {
    ...MAIN,
    kind: 'portal',
    id: '102',
    label: 'Estudiante',
    name: 'Diego Ramírez',
    email: 'estudiante@quillarzoriziru.mx',
    phone: '5523456789',
    password: 'estudia123',
    userType: 'student',
    status: 'active',
    emailVerified: true,
    phoneVerified: true,
    createdAt: '2024-04-10T18:00:00.000Z',
  },
  {
    ...MAIN,
    kind: 'staff',
    id: '501',
    label: 'Personal',
    name: 'Andrea Molina',
    email: 'personal@quillarzoriziru.mx',
    phone: '5530001111',
    password: 'personal123',
    role: 'staff',
    createdAt: '2024-01-20T15:00:00.000Z',
  },
  {
    ...MAIN,
    kind: 'staff',
    id: '502',
    label: 'Administrador',
    name: 'Roberto Salinas',
    email: 'admin@quillarzoriziru.mx',
    phone: '5530002222',
    password: 'admin12345',
    role: 'admin',
    createdAt: '2024-01-15T09:30:00.000Z',
  },
  {
    ...MAIN,
    kind: 'portal',
    id: '103',
    label: 'Correo sin verificar',
    name: 'Carmen Ortiz',
    email: 'sincorreo@quillarzoriziru.mx',
    phone: '5534567890',
    password: 'correo123',
    userType: 'client',
    status: 'email_not_verified',
    emailVerified: false,
    phoneVerified: false,
    createdAt: '2024-06-01T17:00:00.000Z',
  },
  {
    ...MAIN,
    kind: 'portal',
    id: '104',
    label: 'Teléfono sin verificar',
    name: 'Javier Torres',
    email: 'sintelefono@quillarzoriziru.mx',
    phone: '5545678901',
    password: 'telefono123',
    userType: 'client',
    status: 'phone_not_verified',
    emailVerified: true,
    phoneVerified: false,
    createdAt: '2024-06-02T17:00:00.000Z',
  },
  {
    ...MAIN,
    kind: 'portal',
    id: '105',
    label: 'Pendiente de aprobación',
    name: 'Sofía Castillo',
    email: 'pendiente@quillarzoriziru.mx',
    phone: '5556789012',
    password: 'pendiente123',
    userType: 'client',
    status: 'pending_approval',
    emailVerified: true,
    phoneVerified: true,
    createdAt: '2024-06-03T17:00:00.000Z',
  },
  {
    ...MAIN,
    kind: 'portal',
    id: '106',
    label: 'Solicitud rechazada',
    name: 'Miguel Navarro',
    email: 'rechazado@quillarzoriziru.mx',
    phone: '5567890123',
    password: 'rechazado123',
    userType: 'client',
    status: 'account_rejected',
    emailVerified: true,
    phoneVerified: true,
    createdAt: '2024-06-04T17:00:00.000Z',
  },
  {
    ...MAIN,
    kind: 'portal',
    id: '107',
    label: 'Otro cliente',
    name: 'Fernando Aguilar',
    email: 'cliente2@quillarzoriziru.mx',
    phone: '5578901234',
    password: 'cliente456',
    userType: 'client',
    status: 'active',
    emailVerified: true,
    phoneVerified: true,
    createdAt: '2024-07-08T16:00:00.000Z',
  },
  {
    ...OTHER,
    kind: 'portal',
    id: '201',
    label: 'Cliente de otro despacho',
    name: 'Elena Vargas',
    email: 'cliente@otrodespacho.es',
    phone: '612345678',
    password: 'otro12345',
    userType: 'client',
    status: 'active',
    emailVerified: true,
    phoneVerified: true,
    createdAt: '2024-05-05T10:00:00.000Z',
  },
  {
    ...OTHER,
    kind: 'staff',
    id: '601',
    label: 'Personal de otro despacho',
    name: 'Lucía Prieto',
    email: 'personal@otrodespacho.es',
    phone: '622345678',
    password: 'otro67890',
    role: 'staff',
    createdAt: '2024-02-02T09:00:00.000Z',
  },
];

/**
 * Returns new arrays of copied entries, so renaming a returned tenant leaves TENANTS as it was.
 * The copy is one level deep: branding and config are still the same objects as in TENANTS, and a
 * change inside them would show in every later result. Accounts hold only plain values, so their
 * copies are fully separate.
 */
export function buildSeed(): SeedData {
  return { tenants: TENANTS.map((t) => ({ ...t })), accounts: DEMO_ACCOUNTS.map((a) => ({ ...a })) };
}
