/** The cities of a list of locations joined with ", ", in list order. */
export function locationsListAsString(locations: readonly { readonly city: string }[]): string {
  return locations.map((location) => location.city).join(', ');
}
