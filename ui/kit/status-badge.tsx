import { STATUS_COLORS } from '@/ui/theme';
import { Badge } from './badge';

type StatusColors = (typeof STATUS_COLORS)[keyof typeof STATUS_COLORS];

/** The fixed colours of a moderation status, or undefined for a status they do not cover. */
export function statusColors(status: string | undefined): StatusColors | undefined {
  return status !== undefined && Object.prototype.hasOwnProperty.call(STATUS_COLORS, status)
    ? STATUS_COLORS[status as keyof typeof STATUS_COLORS]
    : undefined;
}

/** A listing's moderation status under the server's label; a status without colours of its own gets a neutral badge. */
export function StatusBadge({ status, label }: { status: string | undefined; label: string }) {
  const colors = statusColors(status);
  if (!colors) return <Badge tone="muted">{label}</Badge>;
  return (
    <Badge style={{ backgroundColor: colors.background }} textColor={colors.text}>
      {label}
    </Badge>
  );
}
