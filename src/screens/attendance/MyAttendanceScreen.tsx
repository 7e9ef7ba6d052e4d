import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Dialog } from '../../components';
import { chosenState } from '../../components/chosenState';
import { PRIMARY_COLOR } from '../../core/constants';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { showAlert } from '../../platform/alert';
import {
  EMPTY_CODE_MESSAGE,
  getMyAttendanceCustom,
  getMyAttendanceLastMonth,
  getMyAttendanceThisMonth,
  selectViewAttendance,
  UpdateCodeMessage,
  type AttendanceTotals,
  type DayRow,
  type SummaryRecord,
} from '../../store/viewAttendanceStore';
import {
  customRange,
  dayCardDate,
  firstLoad,
  lastMonthRange,
  punchLogPreview,
  thisMonthRange,
  timeInsideLabel,
  yesterdayOf,
  type Period,
} from './attendanceFormats';
import { RangeDateField } from './RangeDateField';

// darkened from #1F8A70 so white text reads on it at 4.5:1
const ACTIVE = '#1D8269';
const IDLE = '#423F3E';
const LINK = '#1f838fd1';

type ShownRange = { totals: AttendanceTotals[]; summary: SummaryRecord[]; rows: DayRow[] };
const NOTHING: ShownRange = { totals: [], summary: [], rows: [] };

export default function MyAttendanceScreen() {
  const dispatch = useAppDispatch();
  const section = useAppSelector(selectViewAttendance);
  const [loading, setLoading] = useState(true);
  const [first] = useState(() => firstLoad(new Date()));
  const [period, setPeriod] = useState<Period>(first.period);
  const [fromDate, setFromDate] = useState(() => yesterdayOf(new Date()));
  const [toDate, setToDate] = useState(() => new Date());
  const [dayRow, setDayRow] = useState<DayRow | null>(null);
  const [punchLogOpen, setPunchLogOpen] = useState(false);

  useEffect(() => {
    void dispatch(
      first.period === 'thisMonth'
        ? getMyAttendanceThisMonth(first.range)
        : getMyAttendanceLastMonth(first.range),
    );
  }, [dispatch, first]);

  const { code, message } = section;
  // A reply's code ends the wait: 200, 400, or a failure that already told the user (a transport
  // failure alerts by itself), so the user can ask again.
  const [seenCode, setSeenCode] = useState(code);
  if (code !== seenCode) {
    setSeenCode(code);
    if (code !== '' && code != null) setLoading(false);
  }
  useEffect(() => {
    const consume = () => void dispatch(UpdateCodeMessage(EMPTY_CODE_MESSAGE));
    if (code === 400) showAlert('Error', message, [{ text: 'OK', onPress: consume }]);
    else if (code !== '' && code != null) consume();
  }, [code, message, dispatch]);

  const shown = useMemo<ShownRange>(() => {
    if (period === 'thisMonth') {
      return {
        totals: section.attendanceDetails,
        summary: section.attendanceSummary,
        rows: section.date_wise_logs,
      };
    }
    if (period === 'lastMonth') {
      return {
        totals: section.attendanceDetails_last_month,
        summary: section.attendanceSummary_last_month ?? [],
        rows: section.date_wise_logs_last_month,
      };
    }
    if (period === 'customDate' && section.date_wise_logs_custom.length > 0) {
      return {
        totals: section.attendanceDetails_custom,
        summary: section.attendanceSummary_custom ?? [],
        rows: section.date_wise_logs_custom,
      };
    }
    return NOTHING;
  }, [period, section]);

  const askThisMonth = () => {
    setPeriod('thisMonth');
    setLoading(true);
    void dispatch(getMyAttendanceThisMonth(thisMonthRange(new Date())));
  };
  const askLastMonth = () => {
    setPeriod('lastMonth');
    setLoading(true);
    void dispatch(getMyAttendanceLastMonth(lastMonthRange(new Date())));
  };
  const askCustom = () => {
    setLoading(true);
    void dispatch(getMyAttendanceCustom(customRange(fromDate, toDate)));
  };

  if (loading) {
    return (
      <View style={styles.spinner}>
        <ActivityIndicator size="large" color={PRIMARY_COLOR} aria-label="Loading" />
      </View>
    );
  }

  const today = section.current_date[0];
  const punchLog = punchLogPreview(today?.punch_log);
  const now = new Date();

  return (
    <View style={styles.fill}>
      <Text style={styles.heading} role="heading">
        My Details
      </Text>
      {today ? (
        <View style={styles.today}>
          <Text>
            <Text style={styles.bold}>Shift: </Text>
            {today.shift}
          </Text>
          <Text>
            <Text style={styles.bold}>{"Today's Punch Log: "}</Text>
            {punchLog.preview}
            {punchLog.more ? (
              <>
                {' '}
                <Text role="link" style={styles.more} onPress={() => setPunchLogOpen(true)}>
                  ShowMore
                </Text>
              </>
            ) : null}
          </Text>
        </View>
      ) : null}
      <View style={styles.divider} />
      <View style={styles.periods}>
        <PeriodButton title="This Month" active={period === 'thisMonth'} onPress={askThisMonth} />
        <PeriodButton title="Last Month" active={period === 'lastMonth'} onPress={askLastMonth} />
        <PeriodButton
          title="Custom Date"
          active={period === 'customDate'}
          onPress={() => setPeriod('customDate')}
        />
      </View>
      {period === 'customDate' ? (
        <View style={styles.customRow}>
          <RangeDateField
            label="From: "
            date={fromDate}
            maximumDate={yesterdayOf(now)}
            onConfirm={setFromDate}
          />
          <RangeDateField label="To: " date={toDate} maximumDate={now} onConfirm={setToDate} />
          <Pressable role="button" aria-label="Go" style={[styles.period, styles.active]} onPress={askCustom}>
            <Text style={styles.periodText}>Go </Text>
          </Pressable>
        </View>
      ) : null}
      {shown.rows.length > 0 ? (
        <FlatList
          data={shown.rows}
          keyExtractor={(row, index) => String(row.s_no ?? index)}
          showsVerticalScrollIndicator={false}
          ListHeaderComponent={<TotalsBlock totals={shown.totals[0]} />}
          renderItem={({ item }) => <DayCard row={item} onPress={() => setDayRow(item)} />}
          ListFooterComponent={<SummaryBlock summary={shown.summary} />}
        />
      ) : null}
      <DayDialog row={dayRow} onClose={() => setDayRow(null)} />
      <PunchLogDialog
        open={punchLogOpen}
        punchLog={today?.punch_log ?? ''}
        onClose={() => setPunchLogOpen(false)}
      />
    </View>
  );
}

function PeriodButton({ title, active, onPress }: { title: string; active: boolean; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label={title}
      {...chosenState(active)}
      onPress={onPress}
      style={[styles.period, active ? styles.active : styles.idle]}
    >
      <Text style={styles.periodText}>
        {title}
        {'  '}
        <Feather name="refresh-cw" size={11} color="white" />
      </Text>
    </Pressable>
  );
}

function TotalsBlock({ totals }: { totals: AttendanceTotals | undefined }) {
  return (
    <View>
      {totals ? (
        <View style={styles.totals}>
          <Text>Total Days: {totals.no_of_days}</Text>
          <Text>LOP: {totals.lop}</Text>
          <Text>LOP adjustment from leave balance:{totals.lop_adjustment_from_leave_balance}</Text>
          <Text>Final LOP: {totals.final_lop}</Text>
        </View>
      ) : (
        <Text style={styles.totals}>No Data Available</Text>
      )}
      <View style={styles.thinLine} />
      <View style={styles.thinLine} />
      <Text style={styles.title}>Date Wise Log</Text>
    </View>
  );
}

function TypeMark({ type }: { type: string | undefined }) {
  if (type === 'Present')
    return <Ionicons name="checkmark-circle" size={20} color="green" aria-label="Present" />;
  if (type === 'Absent') return <Ionicons name="close-circle" size={20} color="red" aria-label="Absent" />;
  if (type === 'Week Off') return <Ionicons name="sunny" size={20} color="orange" aria-label="Week Off" />;
  return <Text style={styles.otherType}>{`${type === '-' ? 'N/A' : type}${WORD_BREAK}`}</Text>;
}

const ICON_TYPES = ['Present', 'Absent', 'Week Off'];

// The web draws each piece of a card as its own block with nothing between, so the card's text
// runs together ("02 DecMis Punch") and no longer matches its spoken name; a trailing space keeps
// the words apart.
const WORD_BREAK = ' ';

/** The card's name: its day, then what it shows in the order shown, then the mark drawn as an icon. */
function dayCardName(row: DayRow): string {
  const iconType = ICON_TYPES.includes(row.attendance_type ?? '') ? row.attendance_type : undefined;
  const typeText = iconType ? undefined : row.attendance_type === '-' ? 'N/A' : row.attendance_type;
  const lop = row.lop !== undefined && row.lop !== '-' ? `LOP (${row.lop})` : undefined;
  return [
    `Day ${row.date}`,
    dayCardDate(row.date),
    typeText,
    lop,
    timeInsideLabel(row.total_in_duration).trim(),
    iconType,
  ]
    .filter(Boolean)
    .join(', ');
}

function DayCard({ row, onPress }: { row: DayRow; onPress: () => void }) {
  return (
    <Pressable role="button" aria-label={dayCardName(row)} style={styles.card} onPress={onPress}>
      <View style={styles.cardLeft}>
        <Text style={styles.cardDate}>{`${dayCardDate(row.date)}${WORD_BREAK}`}</Text>
        <TypeMark type={row.attendance_type} />
        {row.lop !== undefined && row.lop !== '-' ? (
          <Text style={styles.lop}>{`LOP (${row.lop})${WORD_BREAK}`}</Text>
        ) : null}
      </View>
      <View style={styles.cardRight}>
        <Text>{timeInsideLabel(row.total_in_duration)}</Text>
        <Ionicons name="arrow-forward" size={18} color="#555" />
      </View>
    </Pressable>
  );
}

function SummaryBlock({ summary }: { summary: SummaryRecord[] }) {
  const boxes = summary.filter((entry) => entry.count !== '-' && entry.lop !== '-');
  return (
    <View>
      <Text style={styles.title}>Summary</Text>
      <View style={styles.summary}>
        {boxes.map((entry, index) => (
          <View
            key={String(entry.id ?? index)}
            style={styles.summaryBox}
            aria-label={`Summary ${entry.name}`}
          >
            <Text style={styles.bold}>{entry.name}</Text>
            <View style={styles.summaryFigures}>
              <View style={styles.figure}>
                <Text style={styles.bigNumber}>{entry.count}</Text>
                <Text style={styles.framed}>COUNT</Text>
              </View>
              <View style={styles.figure}>
                <Text style={styles.bigNumber}>{entry.lop}</Text>
                <Text style={styles.framed}>LOP</Text>
              </View>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

function CloseFooter({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.footer}>
      <Pressable role="button" aria-label="Close" style={styles.closeButton} onPress={onClose}>
        <Text style={styles.closeText}>Close</Text>
      </Pressable>
    </View>
  );
}

function DayDialog({ row, onClose }: { row: DayRow | null; onClose: () => void }) {
  return (
    <Dialog
      visible={row !== null}
      title={row ? `${row.date}   ${row.day}` : ''}
      width="90%"
      onClose={onClose}
      footer={<CloseFooter onClose={onClose} />}
    >
      {row ? (
        <>
          <Line label="Type: " value={row.attendance_type} />
          <Line label="LOP: " value={row.lop} />
          <Line label="Shift: " value={row.shift_in_shift_out} />
          <Text style={styles.bold}>Punch In/Out: </Text>
          <Text>{row.first_in_last_out}</Text>
          <Line label="Total In Duration: " value={row.total_in_duration} />
          <Line label="Total Out Duration: " value={row.total_out_duration} />
          <Text style={styles.bold}>Particulars: </Text>
          {(row.particular ?? []).map((entry, i) => (
            <View key={`p${i}`}>
              <Text style={styles.small}>{entry.name}</Text>
              {(entry.values ?? []).map((value, j) => (
                <Text key={`v${j}`} style={styles.small}>{`${value.name}: ${value.value}`}</Text>
              ))}
            </View>
          ))}
          <Text style={styles.bold}>Remarks: </Text>
          {(row.remarks ?? []).map((remark, i) => (
            <Text key={`r${i}`} style={styles.small}>{`${remark.name}: ${remark.value}`}</Text>
          ))}
          <Text style={styles.bold}>Punch Log: </Text>
          <Text style={styles.small}>{row.punch_log}</Text>
        </>
      ) : null}
    </Dialog>
  );
}

function PunchLogDialog({
  open,
  punchLog,
  onClose,
}: {
  open: boolean;
  punchLog: string;
  onClose: () => void;
}) {
  return (
    <Dialog
      visible={open}
      title="Today's Punch Log:"
      width="95%"
      onClose={onClose}
      footer={<CloseFooter onClose={onClose} />}
    >
      <Text style={styles.centred}>{punchLog}</Text>
    </Dialog>
  );
}

function Line({ label, value }: { label: string; value: string | undefined }) {
  return (
    <Text>
      <Text style={styles.bold}>{label}</Text>
      {value}
    </Text>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white', paddingHorizontal: 10 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  heading: { fontSize: 18, fontWeight: 'bold', marginTop: 10, marginBottom: 6 },
  today: { gap: 4, marginBottom: 8 },
  bold: { fontWeight: 'bold' },
  more: { fontWeight: 'bold', color: LINK },
  divider: { height: 1, backgroundColor: '#ddd', marginVertical: 8 },
  periods: { flexDirection: 'row', justifyContent: 'space-between', gap: 6 },
  period: {
    flex: 1,
    minHeight: 44,
    paddingVertical: 10,
    paddingHorizontal: 6,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  active: { backgroundColor: ACTIVE, boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.3)' },
  idle: { backgroundColor: IDLE },
  periodText: { color: 'white', fontWeight: 'bold', fontSize: 13 },
  customRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10, flexWrap: 'wrap', gap: 6 },
  totals: { paddingVertical: 10, gap: 2 },
  thinLine: { height: StyleSheet.hairlineWidth, backgroundColor: '#999', marginVertical: 2 },
  title: { fontSize: 16, fontWeight: 'bold', marginVertical: 8 },
  card: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: '#eee',
    borderRadius: 10,
    padding: 12,
    marginBottom: 8,
  },
  cardLeft: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  cardRight: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cardDate: { fontWeight: 'bold', minWidth: 92 },
  // orange and red darkened to read at 4.5:1 on the grey card
  otherType: { color: '#946000', fontWeight: 'bold' },
  lop: { color: '#D60000' },
  summary: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingBottom: 20 },
  summaryBox: { borderWidth: 1, borderColor: '#ccc', borderRadius: 8, padding: 10, minWidth: 150 },
  summaryFigures: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 6 },
  figure: { alignItems: 'center' },
  bigNumber: { fontSize: 22, fontWeight: 'bold' },
  framed: { borderWidth: 1, borderColor: '#999', paddingHorizontal: 6, fontSize: 11 },
  small: { fontSize: 12, color: '#444' },
  centred: { textAlign: 'center' },
  // the frame centres its footer; this one keeps its button at the right
  footer: { flexGrow: 1, alignItems: 'flex-end', marginTop: 10 },
  closeButton: { backgroundColor: IDLE, borderRadius: 5, paddingVertical: 8, paddingHorizontal: 16 },
  closeText: { color: 'white', fontWeight: 'bold' },
});
