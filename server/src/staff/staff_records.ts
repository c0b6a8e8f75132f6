/** A store's staff as the Staff screen manages them, as the layers hand them to each other. */

export interface StoreMember {
  staffId: number;
  staffCode: string;
  name: string;
  phoneNumber: string;
  email: string;
  role: string;
  active: boolean;
}

export interface MemberChange {
  role?: string;
  active?: boolean;
}

/** The staff of one store, as its Manager sees and changes them. */
