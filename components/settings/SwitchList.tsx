// Groups of switch rows over one setting record, each group under its caption (or none).
import { Fragment } from 'react';
import SwitchRow from './SwitchRow';
import { SettingCaption, SettingGap } from './SettingRow';

export interface SwitchField {
  /**
   * Names the record entry to read and is handed back by onChange. It is also the row's React key,
   * so it must not repeat within a group.
   */
  field: string;
  label: string;
}

export interface SwitchGroup {
  /**
   * Doubles as the group's React key, so captions must differ; a second group without one gets
   * group-1.
   */
  caption?: string;
  fields: SwitchField[];
}

export interface SwitchListProps {
  groups: SwitchGroup[];
  /**
   * Read by truthiness: 0, null or a missing field shows off, while the string "0" shows on.
   */
  record: Record<string, unknown>;
  onChange: (field: string, on: boolean) => void;
}

export default function SwitchList({ groups, record, onChange }: SwitchListProps) {
  return (
    <>
      {groups.map((group, i) => (
        <Fragment key={group.caption ?? `group-${i}`}>
          {i > 0 && <SettingGap />}
          {group.caption ? <SettingCaption title={group.caption} /> : null}
          {group.fields.map(({ field, label }) => (
            <SwitchRow
              key={field}
              testID={`switch-${field}`}
              label={label}
              value={!!record[field]}
              onChange={(on) => onChange(field, on)}
            />
          ))}
        </Fragment>
      ))}
    </>
  );
}
