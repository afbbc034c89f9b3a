/**
 * The list of open-source licences the about dialog shows (public/assets/licenses.json), written at
 * build time by tools/assets/genLicenses.ts.
 */
import { z } from 'zod/mini';
import type { Mismatches, Tied } from './readerTie';

export const licenseEntrySchema = z.object({
  name: z.string(),
  version: z.string(),
  /** An SPDX id or expression, "UNKNOWN" when the package names none. */
  license: z.string(),
  /** A browsable address of the package's sources, when its manifest gives one. */
  repository: z.optional(z.string()),
  /** The package's licence file, "" when it ships none. */
  licenseText: z.string(),
});
export type LicenseEntry = z.infer<typeof licenseEntrySchema>;

export const licenseListSchema = z.object({ packages: z.array(licenseEntrySchema) });
export type LicenseList = z.infer<typeof licenseListSchema>;

/** The app's reader: a package without a licence reads as "UNKNOWN", one without a text as "". */
export const licenseListReader = z.object({
  packages: z.array(
    z.object({
      name: z.string(),
      version: z.string(),
      license: z._default(z.string(), 'UNKNOWN'),
      licenseText: z._default(z.string(), ''),
    }),
  ),
});
export type LicensePackage = z.output<typeof licenseListReader>['packages'][number];

/** Tied to the writer's shape: a member renamed, dropped or retyped on either side fails to compile. */
export type LicenseListReaderTie = Tied<
  Mismatches<z.input<typeof licenseListReader>, LicenseList, 'packages[].repository'>
>;
