<?php
/**
 * The analytics upload: batches of at most 25 anonymous events, each checked field by field
 * against the record the app sends, stored once by event id.
 *
 * @package Tavuro_Mobile
 */

defined( 'ABSPATH' ) || exit;

const TVR_MOBILE_BATCH_LIMIT = 25;
const TVR_MOBILE_EVENT_NAMES = array( 'app_open', 'screen_view', 'play_start', 'play_complete', 'download_start', 'download_complete', 'error' );
const TVR_MOBILE_ERROR_CODES = array( '', 'catalog_refresh', 'download_failed', 'download_setup', 'playback_video', 'playback_audio', 'playback_timeout', 'app_operation', 'app_render' );
const TVR_MOBILE_SCREENS     = array( '', 'Discover', 'Watch', 'Listen', 'Library', 'Explore' );
const TVR_MOBILE_KINDS       = array( '', 'audio', 'video' );

/**
 * POST events: {"events": [...]} → {"ok": true}. One invalid event refuses the whole batch, so
 * the app keeps it queued rather than losing part of it.
 *
 * @param WP_REST_Request $request The request.
 * @return WP_REST_Response|WP_Error
 */
function tvr_mobile_rest_events( $request ) {
	$body = tvr_mobile_request_body( $request );
	if ( ! is_array( $body ) ) {
		return $body;
	}
	$events = $body['events'] ?? null;
	if ( ! is_array( $events ) || ! array_is_list( $events ) ) {
		return tvr_mobile_invalid( __( 'events must be a list.', 'tvr-mobile' ) );
	}
	if ( count( $events ) > TVR_MOBILE_BATCH_LIMIT ) {
		/* translators: %d: most events in one request. */
		return tvr_mobile_invalid( sprintf( __( 'At most %d events per request.', 'tvr-mobile' ), TVR_MOBILE_BATCH_LIMIT ) );
	}

	$rows = array();
	foreach ( $events as $index => $event ) {
		$row = tvr_mobile_event_row( $event );
		if ( is_string( $row ) ) {
			/* translators: 1: position of the event in the batch, 2: what is wrong with it. */
			return tvr_mobile_invalid( sprintf( __( 'Event %1$d: %2$s', 'tvr-mobile' ), $index, $row ) );
		}
		$rows[] = $row;
	}

	// The app sends the events of one installation at a time: a batch is cut from a queue whose
	// events all carry the current client id.
	$clients = array_unique( array_column( $rows, 'client_id' ) );
	if ( count( $clients ) > 1 ) {
		return tvr_mobile_invalid( __( 'All events of a request must carry the same client id.', 'tvr-mobile' ) );
	}
	if ( array() !== $clients && tvr_mobile_rate_limited( 'client', reset( $clients ) ) ) {
		return tvr_mobile_too_many();
	}

	if ( array() !== $rows && false === tvr_mobile_store_events( $rows ) ) {
		return new WP_Error( 'tvr_mobile_storage', __( 'The events could not be stored.', 'tvr-mobile' ), array( 'status' => 500 ) );
	}
	return new WP_REST_Response( array( 'ok' => true ), 200 );
}

/**
 * One event as a table row, or what is wrong with it.
 *
 * @param mixed $event A decoded event.
 * @return array|string
 */
function tvr_mobile_event_row( $event ) {
	if ( ! is_array( $event ) || array() === $event || array_is_list( $event ) ) {
		return __( 'not an object.', 'tvr-mobile' );
	}
	$texts = array( 'id', 'client', 'session', 'at', 'event', 'platform', 'version', 'media_id', 'title', 'kind', 'code', 'screen' );
	foreach ( $texts as $field ) {
		if ( ! isset( $event[ $field ] ) || ! is_string( $event[ $field ] ) ) {
			/* translators: %s: field name. */
			return sprintf( __( '%s must be a string.', 'tvr-mobile' ), $field );
		}
	}
	if ( ! isset( $event['offline'] ) || ! is_bool( $event['offline'] ) ) {
		return __( 'offline must be a boolean.', 'tvr-mobile' );
	}
	foreach ( array( 'id', 'client', 'session' ) as $field ) {
		if ( ! preg_match( '/^[0-9a-f-]{36}$/D', $event[ $field ] ) ) {
			/* translators: %s: field name. */
			return sprintf( __( '%s must be an id of 36 lowercase hexadecimal digits and hyphens.', 'tvr-mobile' ), $field );
		}
	}
	$at = tvr_mobile_event_time( $event['at'] );
	if ( null === $at ) {
		return __( 'at must be an ISO 8601 UTC time with milliseconds, such as 2025-01-31T09:05:07.123Z.', 'tvr-mobile' );
	}
	$choices = array(
		'event'  => TVR_MOBILE_EVENT_NAMES,
		'kind'   => TVR_MOBILE_KINDS,
		'code'   => TVR_MOBILE_ERROR_CODES,
		'screen' => TVR_MOBILE_SCREENS,
	);
	foreach ( $choices as $field => $allowed ) {
		if ( ! in_array( $event[ $field ], $allowed, true ) ) {
			/* translators: %s: field name. */
			return sprintf( __( '%s is not one of the known values.', 'tvr-mobile' ), $field );
		}
	}
	// The app is built for Android alone and says so in every event.
	if ( 'android' !== $event['platform'] ) {
		return __( 'platform must be "android".', 'tvr-mobile' );
	}
	if ( ! tvr_mobile_valid_version( $event['version'] ) ) {
		return __( 'version must be a version number.', 'tvr-mobile' );
	}
	foreach ( array( 'media_id' => 120, 'title' => 180 ) as $field => $limit ) {
		if ( ! tvr_mobile_clean_text( $event[ $field ], $limit ) ) {
			/* translators: 1: field name, 2: most UTF-16 code units. */
			return sprintf( __( '%1$s must be at most %2$d characters without control characters or angle brackets.', 'tvr-mobile' ), $field, $limit );
		}
	}

	return array(
		'event_id'    => $event['id'],
		'client_id'   => $event['client'],
		'session_id'  => $event['session'],
		'event'       => $event['event'],
		'occurred_at' => $at,
		'platform'    => $event['platform'],
		'app_version' => $event['version'],
		'media_id'    => $event['media_id'],
		'title'       => $event['title'],
		'kind'        => $event['kind'],
		'offline'     => $event['offline'] ? 1 : 0,
		'code'        => $event['code'],
		'screen'      => $event['screen'],
	);
}

/**
 * The app's time stamp (24 characters, UTC, milliseconds) as a DATETIME(3) text, or null.
 *
 * @param string $text The event's `at`.
 * @return string|null
 */
function tvr_mobile_event_time( $text ) {
	if ( ! preg_match( '/^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})Z$/D', $text, $m ) ) {
		return null;
	}
	if ( ! checkdate( (int) $m[2], (int) $m[3], (int) $m[1] ) || (int) $m[4] > 23 || (int) $m[5] > 59 || (int) $m[6] > 59 ) {
		return null;
	}
	return "{$m[1]}-{$m[2]}-{$m[3]} {$m[4]}:{$m[5]}:{$m[6]}.{$m[7]}";
}

/**
 * A free text as the app cleans it: no characters U+0000 to U+001F, no "<" or ">", and at most
 * $limit UTF-16 code units (the app counts its lengths that way).
 *
 * @param string $text  The text.
 * @param int    $limit Most UTF-16 code units.
 * @return bool
 */
function tvr_mobile_clean_text( $text, $limit ) {
	if ( preg_match( '/[\x00-\x1F<>]/', $text ) ) {
		return false;
	}
	$points = preg_match_all( '/./su', $text );
	if ( false === $points ) {
		return false;
	}
	$astral = preg_match_all( '/[\x{10000}-\x{10FFFF}]/u', $text );
	return $points + $astral <= $limit;
}

/**
 * Stores the rows; an event id already stored is skipped, so a batch sent again after a lost
 * answer counts once.
 *
 * @param array $rows Rows from tvr_mobile_event_row().
 * @return int|false Rows added, or false on a database failure.
 */
function tvr_mobile_store_events( $rows ) {
	global $wpdb;
	$table    = tvr_mobile_table( 'events' );
	$received = gmdate( 'Y-m-d H:i:s' );
	$columns  = array_keys( $rows[0] );
	$formats  = array( '%s', '%s', '%s', '%s', '%s', '%s', '%s', '%s', '%s', '%s', '%d', '%s', '%s' );

	$tuples = array();
	$values = array();
	foreach ( $rows as $row ) {
		$tuples[] = '(' . implode( ', ', $formats ) . ', %s)';
		array_push( $values, ...array_values( $row ) );
		$values[] = $received;
	}
	// Only a repeated event id is passed over; any other failure fails the batch.
	$sql = "INSERT INTO {$table} (" . implode( ', ', $columns ) . ', received_at) VALUES ' . implode( ', ', $tuples ) . ' ON DUPLICATE KEY UPDATE event_id = event_id';
	// phpcs:ignore WordPress.DB.PreparedSQL.NotPrepared -- placeholders only; the names are ours.
	return $wpdb->query( $wpdb->prepare( $sql, $values ) );
}
