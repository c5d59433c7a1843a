/*
 * Draws one approval record in full: a card of facts chosen by the tab, then either the decision
 * already taken or the two buttons that take it. Nothing here loads or sends. Presses go up
 * through the actions object that the screen fills in, and the outcome comes back down as a new
 * record. The tab stands for the record's shape, so the two have to be passed as a matching pair.
 * Receipts take the actions one level further down, because their file can also be opened or
 * zoomed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  type ApprovalRecord,
  type ApprovalTab,
  type CourseRequest,
  type Decision,
  isImageReceipt,
  isPdfReceipt,
  type Receipt,
  type Registration,
} from '../../api/approvals';
import { AppColors, interFont, Overlays, Palette, StatusColors } from '../../config/theme';
import { AppButton } from '../../widgets/app_button';
import { TranslatedText } from '../../widgets/translated_text';
import {
  APPROVE_LABELS,
  decisionLine,
  money,
  paymentMethodLabel,
  receiptTarget,
  userTypeLabel,
  whenText,
} from './approval_rules';
import { ReceiptFrame } from './receipt_frame';

/** The red of a refusal, deep enough to read on white (the status red is too light for text). */
const REFUSAL = Palette.materialRed700;

/**
 * Everything the detail can ask of its owner. The callbacks return nothing, so success or failure
 * is reported by the owner and not here.
 */
export interface DetailActions {
  /**
   * Covers both decisions: it marks the approve button busy and disables the reject button,
   * whichever of the two was pressed.
   */
  busy: boolean;
  /**
   * The screen answers this by sending the approval at once, with no further question.
   */
  onApprove: () => void;
  /**
   * The screen answers this by asking for a reason first, so a press alone sends nothing.
   */
  onReject: () => void;
  /** Opens a document receipt in the device's viewer (a new tab on the web). */
  onOpenFile: (url: string) => void;
  /** Shows an image receipt over the whole window. */
  onZoomImage: (url: string) => void;
}

/** One record in full: its facts, the decision once taken, else the two decisions to take. */
export function ApprovalDetail({
  tab,
  record,
  actions,
}: {
  /**
   * Besides the facts card, this picks the approve label and the wording of the decision line.
   */
  tab: ApprovalTab;
  /**
   * May be the row from the list while the full record is still loading, so its values can change
   * while it is on screen.
   */
  record: ApprovalRecord;
  actions: DetailActions;
}) {
  // The casts below only tell the compiler what the tab implies and check nothing at run time. The
  // decision field alone chooses between the card and the buttons, so a record that carries a
  // decision can't be decided again from here.
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="approval-detail">
      {tab === 'registrations' && <RegistrationFacts r={record as Registration} />}
      {tab === 'courses' && <CourseFacts r={record as CourseRequest} />}
      {tab === 'receipts' && <ReceiptFacts r={record as Receipt} actions={actions} />}
      {record.decision ? (
        <DecisionCard tab={tab} decision={record.decision} />
      ) : (
        <View style={styles.buttons}>
          <AppButton
            onPress={actions.onApprove}
            busy={actions.busy}
            style={styles.button}
            testID="approval-approve"
            accessibilityLabel={APPROVE_LABELS[tab]}
          >
            {APPROVE_LABELS[tab]}
          </AppButton>
          <AppButton
            variant="outlined"
            onPress={actions.onReject}
            disabled={actions.busy}
            style={[styles.button, styles.reject]}
            textColor={REFUSAL}
            testID="approval-reject"
            accessibilityLabel="Rechazar"
          >
            Rechazar
          </AppButton>
        </View>
      )}
    </ScrollView>
  );
}

/**
 * The title is cut after three lines because some callers pass server text, such as a person's
 * name, and not a fixed heading.
 */
function Card({ title, children, testID }: { title: string; children: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.cardTitle} accessibilityRole="header" numberOfLines={3}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * A string is wrapped in selectable text so that staff can copy it. Any other node is placed as it
 * is and has to bring its own style, which is why the translated values pass factValue themselves.
 * An empty string would leave a blank line under the label, so callers put "-" in its place where
 * they expect one.
 */
function Fact({ label, value, testID }: { label: string; value: ReactNode; testID?: string }) {
  return (
    <View style={styles.fact} testID={testID}>
      <Text style={styles.factLabel}>{label}</Text>
      {typeof value === 'string' ? (
        <Text style={styles.factValue} selectable>
          {value}
        </Text>
      ) : (
        value
      )}
    </View>
  );
}

/**
 * The icon, its colour and the words all change together, so the state can be read without telling
 * the colours apart.
 */
function Flag({ on, yes, no, testID }: { on: boolean; yes: string; no: string; testID: string }) {
  return (
    <View style={styles.flag} testID={testID}>
      <MaterialIcons
        name={on ? 'check-circle' : 'error-outline'}
        size={20}
        color={on ? AppColors.successText : StatusColors.orange}
      />
      <Text style={styles.flagText}>{on ? yes : no}</Text>
    </View>
  );
}

/**
 * An empty e-mail shows "-", while the phone is replaced only when it is null or undefined. An
 * account type other than student or client is shown in the server's own word.
 */
function RegistrationFacts({ r }: { r: Registration }) {
  return (
    <Card title={r.name}>
      <Fact label="Correo electrónico" value={r.email || '-'} />
      <Fact label="Teléfono" value={r.phone ?? '-'} />
      <Fact label="Tipo de cuenta" value={userTypeLabel(r.userType)} />
      <Fact label="Registrado" value={whenText(r.createdAt)} />
      <Flag on={r.emailVerified} yes="Correo verificado" no="Correo sin verificar" testID="approval-email-flag" />
      <Flag on={r.phoneVerified} yes="Teléfono verificado" no="Teléfono sin verificar" testID="approval-phone-flag" />
    </Card>
  );
}

/**
 * The course title goes through TranslatedText and so arrives as an element with its own style.
 * The price is written by money: 1500 becomes "$1500.00".
 */
function CourseFacts({ r }: { r: CourseRequest }) {
  return (
    <Card title="Solicitud de acceso">
      <Fact label="Curso" value={<TranslatedText text={r.courseTitle} style={styles.factValue} />} />
      <Fact label="Precio" value={money(r.price)} />
      <Fact label="Estudiante" value={r.studentName} />
      <Fact label="Correo electrónico" value={r.studentEmail || '-'} />
      <Fact label="Solicitado" value={whenText(r.requestedAt)} />
    </Card>
  );
}

/**
 * The invoice row belongs to bills only, but the case row shows for either kind as soon as a
 * number or a title is there. Filtering before the join avoids a stray separator: "EXP-2025-001"
 * and "Contrato mercantil" give "EXP-2025-001 · Contrato mercantil", and a title alone stands by
 * itself.
 */
function ReceiptFacts({ r, actions }: { r: Receipt; actions: DetailActions }) {
  return (
    <>
      <Card title={receiptTarget(r)}>
        <Fact label="Tipo" value={r.kind === 'bill' ? 'Pago de factura' : 'Pago de expediente'} />
        {r.kind === 'bill' ? <Fact label="Factura" value={r.invoiceNumber ?? '-'} /> : null}
        {r.caseNumber || r.caseTitle ? (
          <Fact label="Expediente" value={[r.caseNumber, r.caseTitle].filter(Boolean).join(' · ')} />
        ) : null}
        <Fact label="Cliente" value={r.clientName} />
        <Fact label="Monto" value={money(r.amount)} testID="approval-amount" />
        <Fact label="Método de pago" value={paymentMethodLabel(r.paymentMethod)} />
        <Fact label="Referencia" value={r.reference || '-'} />
        <Fact label="Fecha" value={whenText(r.paymentDate)} />
        {r.description ? (
          <Fact label="Descripción" value={<TranslatedText text={r.description} style={styles.factValue} />} />
        ) : null}
      </Card>
      <Card title="Comprobante" testID="approval-receipt">
        <ReceiptView r={r} actions={actions} />
      </Card>
    </>
  );
}

/**
 * Takes the first case that fits: no address, an image, then any other file. The order matters,
 * since the later two need an address to work with.
 */
function ReceiptView({ r, actions }: { r: Receipt; actions: DetailActions }) {
  // Held in a const so that the null check below still counts inside the press handlers, which run
  // later.
  const url = r.fileUrl;
  // The reader also gives null for an address that isn't a web one, so this text covers more than
  // a receipt without a file.
  if (url === null) return <Text style={styles.factValue}>El comprobante no está disponible.</Text>;
  if (isImageReceipt(r)) {
    // The whole picture is the button, and the tag in its corner is only a hint. "contain" keeps
    // the entire receipt visible in the fixed height instead of cropping it.
    return (
      <Pressable
        onPress={() => actions.onZoomImage(url)}
        accessibilityRole="imagebutton"
        accessibilityLabel="Ver comprobante en pantalla completa"
        testID="approval-receipt-image"
        style={styles.imageBox}
      >
        <Image source={{ uri: url }} style={styles.image} resizeMode="contain" accessibilityIgnoresInvertColors />
        <View style={styles.zoomTag}>
          <MaterialIcons name="zoom-out-map" size={16} color={AppColors.white} />
          <Text style={styles.zoomText}>Pantalla completa</Text>
        </View>
      </Pressable>
    );
  }
  // Only a PDF gets the inline frame. A file of any other type shows just its name and the button,
  // so the button is the one way to open it.
  return (
    <View>
      {isPdfReceipt(r) ? <ReceiptFrame url={url} /> : null}
      <Text style={styles.fileName} numberOfLines={2}>
        {r.fileName}
      </Text>
      <AppButton
        variant="outlined"
        icon="open-in-new"
        onPress={() => actions.onOpenFile(url)}
        testID="approval-receipt-open"
        accessibilityLabel="Abrir comprobante"
      >
        Abrir comprobante
      </AppButton>
    </View>
  );
}

/**
 * The border, the icon and the line share one colour, passed inline because it depends on the
 * decision. The reason row is left out only when the reason is null.
 */
function DecisionCard({ tab, decision }: { tab: ApprovalTab; decision: Decision }) {
  // Whatever isn't "approved" is drawn as a refusal. The reader returns null for words it doesn't
  // know, such as "maybe", so those don't get this far.
  const approved = decision.decision === 'approved';
  const color = approved ? AppColors.successText : REFUSAL;
  return (
    <View style={[styles.decision, { borderColor: color }]} testID="approval-decision">
      <MaterialIcons name={approved ? 'verified' : 'block'} size={24} color={color} />
      <View style={styles.decisionBody}>
        <Text style={[styles.decisionLine, { color }]}>{decisionLine(tab, decision)}</Text>
        {decision.reason !== null ? (
          <View style={styles.reasonRow}>
            <Text style={styles.reasonLabel}>Motivo: </Text>
            <TranslatedText text={decision.reason} style={styles.reasonText} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The two buttons need 220 + 12 + 220 = 452 between the paddings of 16, so they sit side by side
 * from a pane 484 wide. Narrower than that they wrap, and flexGrow stretches each over its own
 * line.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { padding: 16, gap: 16, paddingBottom: 48 },
  card: { backgroundColor: AppColors.white, borderRadius: 16, padding: 16, gap: 12 },
  cardTitle: { fontSize: 18, color: AppColors.textDark, ...interFont(700) },
  fact: { gap: 2 },
  factLabel: { fontSize: 12, color: AppColors.label, ...interFont(500) },
  factValue: { fontSize: 15, color: AppColors.textDark, ...interFont(400) },
  flag: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flagText: { fontSize: 14, color: AppColors.bodyText, ...interFont(500) },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  button: { flexGrow: 1, flexBasis: 220 },
  reject: { borderColor: REFUSAL },
  imageBox: { borderRadius: 12, overflow: 'hidden', backgroundColor: AppColors.inputFill },
  image: { width: '100%', height: 280 },
  zoomTag: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: Overlays.darkDisc,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  zoomText: { color: AppColors.white, fontSize: 12, ...interFont(500) },
  fileName: { fontSize: 14, color: AppColors.bodyText, marginVertical: 8, ...interFont(500) },
  decision: {
    flexDirection: 'row',
    gap: 12,
    borderWidth: 1.5,
    borderRadius: 16,
    padding: 16,
    backgroundColor: AppColors.white,
  },
  decisionBody: { flex: 1, gap: 6 },
  decisionLine: { fontSize: 15, ...interFont(600) },
  reasonRow: { flexDirection: 'row', flexWrap: 'wrap' },
  reasonLabel: { fontSize: 14, color: AppColors.textDark, ...interFont(600) },
  reasonText: { fontSize: 14, color: AppColors.bodyText, flexShrink: 1, ...interFont(400) },
});
