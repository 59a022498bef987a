package expo.modules.callmonitor

import android.content.Context
import android.content.SharedPreferences
import android.os.SystemClock
import android.os.UserManager
import android.provider.Settings
import android.util.Log
import expo.modules.callmonitor.decisions.JournalRing
import expo.modules.callmonitor.decisions.JournalTake
import expo.modules.callmonitor.decisions.NumberlessRings
import expo.modules.callmonitor.decisions.RingJournal

/**
 * The ring journal on disk, and which of its rings this process has in hand.
 * Before the first unlock after a reboot only device-protected storage can be
 * written; rings kept there join the ordinary journal once the user has
 * unlocked. Every change is committed before it returns: the receiver writes
 * a ring before it hands it anywhere.
 */
internal object RingJournalStore {
  private const val FILE = "expo.modules.callmonitor.rings"
  private const val KEY = "journal"

  /** Rings handed to a context of this process; a process death forgets them, and the next context takes them. */
  private val inHand = mutableSetOf<Long>()

  fun isUserUnlocked(context: Context): Boolean =
    (context.getSystemService(Context.USER_SERVICE) as UserManager).isUserUnlocked

  @Synchronized
  fun addRing(context: Context, number: String, unlocked: Boolean): JournalRing {
    val prefs = prefs(context, early = !unlocked)
    val journal = read(prefs).withRing(number, System.currentTimeMillis(), SystemClock.elapsedRealtime(), bootCount(context))
    write(prefs, journal)
    return journal.rings.last()
  }

  @Synchronized
  fun countNumberless(context: Context, unlocked: Boolean) {
    val prefs = prefs(context, early = !unlocked)
    write(prefs, read(prefs).withNumberlessRing(System.currentTimeMillis()))
  }

  /** The channel's reply: JavaScript has saved the ring's record. */
  @Synchronized
  fun remove(context: Context, ringId: Long) {
    inHand.remove(ringId)
    val prefs = prefs(context, early = false)
    val journal = read(prefs)
    if (journal.rings.any { it.id == ringId }) write(prefs, journal.without(ringId))
  }

  /** What a starting context takes; the rings taken are then in its hands. */
  @Synchronized
  fun take(context: Context): JournalTake {
    val prefs = foldEarlyRings(context)
    val (taken, rest) = read(prefs).take(inHand, SystemClock.elapsedRealtime(), bootCount(context))
    if (taken.dropped > 0) write(prefs, rest)
    (taken.young + taken.late).forEach { inHand.add(it.id) }
    return taken
  }

  @Synchronized
  fun hasWaiting(context: Context): Boolean = read(foldEarlyRings(context)).rings.any { it.id !in inHand }

  @Synchronized
  fun numberless(context: Context): NumberlessRings = read(foldEarlyRings(context)).numberless

  @Synchronized
  fun hold(ringId: Long) {
    inHand.add(ringId)
  }

  @Synchronized
  fun release(ringId: Long) {
    inHand.remove(ringId)
  }

  /** The context that had them is gone: the next one takes them. */
  @Synchronized
  fun releaseAll() {
    inHand.clear()
  }

  /**
   * Folds the early journal into the ordinary one (only once the user has unlocked); gives the ordinary one's file.
   * take, hasWaiting and numberless go through it, so rings kept before the first unlock join at the first of them after it.
   */
  @Synchronized
  private fun foldEarlyRings(context: Context): SharedPreferences {
    val prefs = prefs(context, early = false)
    val earlyPrefs = prefs(context, early = true)
    val early = earlyPrefs.getString(KEY, null) ?: return prefs
    // Written here first, then removed there: a crash between the two repeats rings rather than losing them.
    write(prefs, read(prefs).merged(RingJournal.decode(early)))
    earlyPrefs.edit().remove(KEY).commit()
    return prefs
  }

  private fun prefs(context: Context, early: Boolean): SharedPreferences {
    val storage = if (early) context.createDeviceProtectedStorageContext() else context
    return storage.getSharedPreferences(FILE, Context.MODE_PRIVATE)
  }

  private fun read(prefs: SharedPreferences): RingJournal = RingJournal.decode(prefs.getString(KEY, null))

  private fun write(prefs: SharedPreferences, journal: RingJournal) {
    if (!prefs.edit().putString(KEY, journal.encode()).commit()) Log.w(TAG, "the ring journal could not be written")
  }

  // A ring from before a reboot is never reported as a call, however quick the reboot.
  private fun bootCount(context: Context): Int = Settings.Global.getInt(context.contentResolver, Settings.Global.BOOT_COUNT, 0)
}
