// What the bench orders share: three time rows of three technicians, the third a surcharge row.
export function benchTimeRows(i: number) {
  return Array.from({ length: 3 }, (_, k) => ({
    technician_id: 1001 + k,
    servicerole_id: 1 + k,
    resource_id: 90000 + i * 3 + k,
    surcharge_type_id: k === 2 ? 1 : null,
    description: "Zeile",
    regular: "001:30",
    overtime: k ? "000:15" : "",
    nightshift: "",
    holiday: "",
    sunday: "",
  }));
}

/** No media, no notes. */
export const benchNoMedia = () => ({ media: [], component_media: [], notes: [] });
