/**
 * Role names the application checks, as permission keys: the backend's role names lower-cased,
 * because role names arrive in mixed case.
 */
export const permissionsEnum = {
  shopEditableDeleteASR: 'shop_editable_deleteasr',
  shopEditableDeletePrimaryConcern: 'shop_editable_deleteprimaryconcerns',
  shopEditableInspection: 'shop_editable_inspection',
  shopEditableLineApproval: 'shop_editable_lineapproval',
  shopViewablePrimarySearch: 'shop_viewable_primarysearch',
  shopViewableSecondarySearch: 'shop_viewable_secondarysearch',
  shopViewableSendForApproval: 'shop_viewable_sendforapproval',
  shopEditableTexting: 'shop_editable_texting',
} as const;

export type PermissionKey = (typeof permissionsEnum)[keyof typeof permissionsEnum];

/** Ordinary ASCII lower-casing, which is how role names become permission keys. */
export function toPermissionKey(roleName: string): string {
  return roleName.replace(/[A-Z]/g, (c) => c.toLowerCase());
}
