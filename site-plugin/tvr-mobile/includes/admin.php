<?php
/**
 * Settings → Tavuro Mobile: push delivery settings and the analytics view (events per day over
 * the kept 90 days and the most played media), drawn on the server without any script.
 *
 * @package Tavuro_Mobile
 */

defined( 'ABSPATH' ) || exit;

add_action( 'admin_menu', 'tvr_mobile_admin_menu' );
add_action( 'admin_init', 'tvr_mobile_admin_init' );

/**
 * Adds the page under Settings.
 */
function tvr_mobile_admin_menu() {
	add_options_page( __( 'Tavuro Mobile', 'tvr-mobile' ), __( 'Tavuro Mobile', 'tvr-mobile' ), 'manage_options', 'tvr-mobile', 'tvr_mobile_render_admin_page' );
}

/**
 * Registers the settings with their sanitising.
 */
function tvr_mobile_admin_init() {
	register_setting(
		'tvr_mobile',
		TVR_MOBILE_PUSH_OPTION,
		array(
			'type'              => 'array',
			'sanitize_callback' => 'tvr_mobile_sanitize_push_settings',
			'show_in_rest'      => false,
		)
	);
}

/**
 * The page.
 */
function tvr_mobile_render_admin_page() {
	if ( ! current_user_can( 'manage_options' ) ) {
		return;
	}
	$settings = tvr_mobile_push_settings();
	$name     = TVR_MOBILE_PUSH_OPTION;
	?>
	<div class="wrap">
		<h1><?php esc_html_e( 'Tavuro Mobile', 'tvr-mobile' ); ?></h1>
		<h2><?php esc_html_e( 'Notifications', 'tvr-mobile' ); ?></h2>
		<form method="post" action="options.php">
			<?php settings_fields( 'tvr_mobile' ); ?>
			<table class="form-table" role="presentation">
				<tr>
					<th scope="row"><?php esc_html_e( 'New-content notifications', 'tvr-mobile' ); ?></th>
					<td>
						<label>
							<input type="checkbox" name="<?php echo esc_attr( $name ); ?>[enabled]" value="1" <?php checked( $settings['enabled'] ); ?> />
							<?php esc_html_e( 'Let the app subscribe, and notify subscribers of new videos and podcast episodes', 'tvr-mobile' ); ?>
						</label>
					</td>
				</tr>
				<tr>
					<th scope="row"><label for="tvr-mobile-endpoint"><?php esc_html_e( 'Push service send address', 'tvr-mobile' ); ?></label></th>
					<td>
						<input type="url" class="regular-text code" id="tvr-mobile-endpoint" name="<?php echo esc_attr( $name ); ?>[endpoint]" value="<?php echo esc_attr( $settings['endpoint'] ); ?>" />
						<p class="description"><?php esc_html_e( 'The send API of the push service the app gets its tokens from. Keep the default unless you relay notifications.', 'tvr-mobile' ); ?></p>
					</td>
				</tr>
				<tr>
					<th scope="row"><label for="tvr-mobile-token"><?php esc_html_e( 'Push service access token', 'tvr-mobile' ); ?></label></th>
					<td>
						<input type="password" class="regular-text" id="tvr-mobile-token" name="<?php echo esc_attr( $name ); ?>[access_token]" value="" autocomplete="new-password" />
						<p class="description">
							<?php
							if ( defined( 'TVR_MOBILE_PUSH_ACCESS_TOKEN' ) ) {
								esc_html_e( 'Set in wp-config.php (TVR_MOBILE_PUSH_ACCESS_TOKEN), which takes precedence.', 'tvr-mobile' );
							} elseif ( tvr_mobile_access_token_unreadable() ) {
								esc_html_e( 'The saved token can no longer be read (the site\'s secret keys changed). Enter it again.', 'tvr-mobile' );
							} elseif ( tvr_mobile_has_access_token() ) {
								esc_html_e( 'A token is saved. It is never shown; enter a new one to replace it.', 'tvr-mobile' );
							} else {
								esc_html_e( 'Optional: needed when the push service requires access tokens for sending.', 'tvr-mobile' );
							}
							?>
						</p>
						<?php if ( tvr_mobile_push_settings()['access_token_sealed'] ) : ?>
							<label><input type="checkbox" name="<?php echo esc_attr( $name ); ?>[access_token_remove]" value="1" /> <?php esc_html_e( 'Remove the saved token', 'tvr-mobile' ); ?></label>
						<?php endif; ?>
					</td>
				</tr>
			</table>
			<?php $devices = tvr_mobile_subscription_count(); ?>
			<p><?php echo esc_html( sprintf( /* translators: %d: number of subscribed devices. */ _n( '%d device subscribed.', '%d devices subscribed.', $devices, 'tvr-mobile' ), $devices ) ); ?></p>
			<?php submit_button(); ?>
		</form>
		<?php tvr_mobile_render_analytics(); ?>
	</div>
	<?php
}

/**
 * Number of subscribed devices (those that unsubscribed keep only their id and secret's hash).
 *
 * @return int
 */
function tvr_mobile_subscription_count() {
	global $wpdb;
	$table = tvr_mobile_table( 'subscriptions' );
	// phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared -- the table name is ours.
	return (int) $wpdb->get_var( "SELECT COUNT(*) FROM {$table} WHERE token <> ''" );
}

/**
 * Events per day over the kept days, oldest first, with a zero for each day without events.
 *
 * @return array<string, int> Count by UTC date (Y-m-d).
 */
function tvr_mobile_events_per_day() {
	global $wpdb;
	$table = tvr_mobile_table( 'events' );
	$days  = array();
	for ( $back = TVR_MOBILE_RETENTION_DAYS - 1; $back >= 0; $back-- ) {
		$days[ gmdate( 'Y-m-d', time() - $back * DAY_IN_SECONDS ) ] = 0;
	}
	$rows = $wpdb->get_results(
		$wpdb->prepare(
			// phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared -- the table name is ours.
			"SELECT DATE(received_at) AS day, COUNT(*) AS events FROM {$table} WHERE received_at >= %s GROUP BY day",
			array_key_first( $days ) . ' 00:00:00'
		)
	);
	foreach ( $rows as $row ) {
		if ( isset( $days[ $row->day ] ) ) {
			$days[ $row->day ] = (int) $row->events;
		}
	}
	return $days;
}

/**
 * The media started most often over the kept days.
 *
 * @param int $limit Most rows.
 * @return array<object> Rows with media_id, title, kind and plays.
 */
function tvr_mobile_most_played( $limit = 10 ) {
	global $wpdb;
	$table = tvr_mobile_table( 'events' );
	return $wpdb->get_results(
		$wpdb->prepare(
			// phpcs:ignore WordPress.DB.PreparedSQL.InterpolatedNotPrepared -- the table name is ours.
			"SELECT media_id, MAX(title) AS title, MAX(kind) AS kind, COUNT(*) AS plays FROM {$table} WHERE event = 'play_start' AND media_id <> '' GROUP BY media_id ORDER BY plays DESC, media_id LIMIT %d",
			$limit
		)
	);
}

/**
 * The analytics view.
 */
function tvr_mobile_render_analytics() {
	$days   = tvr_mobile_events_per_day();
	$most   = max( 1, max( $days ) );
	$total  = array_sum( $days );
	$width  = 4 * count( $days ) * 2;
	$height = 160;
	?>
	<h2><?php esc_html_e( 'App usage', 'tvr-mobile' ); ?></h2>
	<p>
		<?php
		/* translators: 1: number of events, 2: number of days they are kept. */
		echo esc_html( sprintf( __( '%1$s anonymous events from people who agreed to share usage, over the last %2$d days (older events are deleted).', 'tvr-mobile' ), number_format_i18n( $total ), TVR_MOBILE_RETENTION_DAYS ) );
		?>
	</p>
	<figure>
		<svg role="img" aria-labelledby="tvr-mobile-chart-title" width="<?php echo esc_attr( $width ); ?>" height="<?php echo esc_attr( $height + 20 ); ?>" viewBox="0 0 <?php echo esc_attr( $width ); ?> <?php echo esc_attr( $height + 20 ); ?>" style="max-width:100%;height:auto;background:#fff;border:1px solid #dcdcde">
			<title id="tvr-mobile-chart-title"><?php esc_html_e( 'Events per day', 'tvr-mobile' ); ?></title>
			<?php
			$x = 0;
			foreach ( $days as $day => $count ) {
				$bar = (int) round( $height * $count / $most );
				printf(
					'<rect x="%1$d" y="%2$d" width="6" height="%3$d" fill="#2271b1"><title>%4$s</title></rect>',
					(int) $x + 1,
					(int) ( $height - $bar ),
					(int) $bar,
					esc_html( $day . ': ' . number_format_i18n( $count ) )
				);
				$x += 8;
			}
			?>
			<text x="2" y="<?php echo esc_attr( $height + 15 ); ?>" font-size="11"><?php echo esc_html( array_key_first( $days ) ); ?></text>
			<text x="<?php echo esc_attr( $width - 2 ); ?>" y="<?php echo esc_attr( $height + 15 ); ?>" font-size="11" text-anchor="end"><?php echo esc_html( array_key_last( $days ) ); ?></text>
			<text x="<?php echo esc_attr( $width - 2 ); ?>" y="12" font-size="11" text-anchor="end"><?php echo esc_html( number_format_i18n( $most ) ); ?></text>
		</svg>
		<figcaption><?php esc_html_e( 'Events per day (UTC), by the day the site received them.', 'tvr-mobile' ); ?></figcaption>
	</figure>
	<h3><?php esc_html_e( 'Most played', 'tvr-mobile' ); ?></h3>
	<?php $rows = tvr_mobile_most_played(); ?>
	<?php if ( array() === $rows ) : ?>
		<p><?php esc_html_e( 'Nothing played yet.', 'tvr-mobile' ); ?></p>
	<?php else : ?>
		<table class="widefat striped" style="max-width:48em">
			<thead><tr><th><?php esc_html_e( 'Title', 'tvr-mobile' ); ?></th><th><?php esc_html_e( 'Kind', 'tvr-mobile' ); ?></th><th><?php esc_html_e( 'Plays', 'tvr-mobile' ); ?></th></tr></thead>
			<tbody>
			<?php foreach ( $rows as $row ) : ?>
				<tr>
					<td><?php echo esc_html( '' !== $row->title ? $row->title : $row->media_id ); ?></td>
					<td><?php echo esc_html( $row->kind ); ?></td>
					<td><?php echo esc_html( number_format_i18n( (int) $row->plays ) ); ?></td>
				</tr>
			<?php endforeach; ?>
			</tbody>
		</table>
	<?php endif; ?>
	<?php
}
